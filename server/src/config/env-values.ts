/** Settings as the environment gives them: names to texts, any of them missing. */
export type Env = Record<string, string | undefined>;

/** A setting's text, trimmed; undefined when it is missing or blank. */
export function envText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * A whole-number setting within `[min, max]`, or `fallback` when it is missing; anything else
 * is added to `problems` (which the settings list together at start) and read as `fallback`.
 */
export function envInteger(
  env: Env,
  problems: string[],
  name: string,
  fallback: number,
  [min, max]: [number, number],
): number {
  const raw = envText(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
    return fallback;
  }
  return Number(raw);
}
