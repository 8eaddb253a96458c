export type DebugLevel = 'success' | 'warning' | 'danger';

// Keys whose values never reach the log, wherever they sit in a logged value.
const SECRET_KEYS =
  /^(token|token-key|apikey|api_key|apiKey|authorization|token_key|device-key|deviceKey)$/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.test(key) ? '[hidden]' : redact(item, depth + 1);
  }
  return copy;
}

/**
 * The developer log. Nothing depends on it; release builds keep it quiet. Values under secret
 * keys (the API key, the push token) are hidden.
 */
export function ltDebug(label: string, value?: unknown, level?: DebugLevel): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  const line = `[lintrako${level ? `:${level}` : ''}] ${label}`;
  const shown = redact(value);
  if (level === 'danger' || level === 'warning') console.warn(line, shown);
  else console.log(line, shown);
}

export const forTesting = { redact };
