type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Ends the current task and resumes in a new one, so that the browser can draw and take input in
 * between: long start-up work is cut into steps with this between them.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs each step in a task of its own, in order, then `last` in one more; resolves to its result. */
export async function runInSteps<T>(
  steps: readonly (() => unknown)[],
  last: () => T,
): Promise<Awaited<T>> {
  for (const step of steps) {
    await yieldToBrowser();
    step();
  }
  await yieldToBrowser();
  return await last();
}
