/**
 * A fault as it may leave the device: its kind, its message with anything that could be the
 * user's data taken out, and where in the code it happened. Quoted texts, query strings and
 * words with digits (waybill numbers, device ids, titles with numbers, addresses) become "…";
 * the stack keeps only its frames (function and file names), never the message line it starts
 * with.
 */
export type FaultReport = { name: string; message: string; stack: string | undefined };

const MESSAGE_MAX = 300;

export function scrubMessage(message: string): string {
  return message
    .replace(/(["'`«“])[^"'`»”]*["'`»”]/g, '$1…$1')
    .replace(/\?\S*/g, '?…')
    .replace(/\S*\d\S*/g, (word) => (/^\d{1,3}$/.test(word) ? word : '…'))
    .slice(0, MESSAGE_MAX);
}

export function describeFault(error: unknown): FaultReport {
  if (!(error instanceof Error)) {
    return {
      name: typeof error,
      message: 'a value that is not an Error was thrown',
      stack: undefined,
    };
  }
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at\s/.test(line) || /^[^\s:]*@/.test(line))
    .map((line) => line.replace(/\?\S*?(?=[:)]|$)/g, ''))
    .join('\n');
  return {
    name: error.name.replace(/[^\w$.]/g, '').slice(0, 60) || 'Error',
    message: scrubMessage(error.message),
    stack: frames || undefined,
  };
}
