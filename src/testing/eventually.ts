import { act } from '@testing-library/react-native';

/**
 * How long a condition may take to come true. Generous on purpose: CI can share a busy machine,
 * and a wait that passes returns as soon as its condition holds.
 */
export const EVENTUALLY_BUDGET_MS = 15_000;

/** One turn of the event loop inside act(), so the app's pending work and renders run. */
async function letTheAppRun(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Waits until the check passes. The app's work runs inside act() meanwhile, so every update it
 * makes reaches the screen the way it would on the phone. The app gets a turn before the first
 * check: a check made right after a tap would otherwise always fail once, for nothing.
 */
export async function eventually(
  check: () => unknown,
  budgetMs = EVENTUALLY_BUDGET_MS,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    await letTheAppRun();
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > budgetMs) throw error;
    }
  }
}

/**
 * Waits until the condition holds, for code that runs outside React (services, stores): the same
 * budget as `eventually`, without act().
 */
export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > EVENTUALLY_BUDGET_MS)
      throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
