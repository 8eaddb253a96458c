/**
 * Splits cancellation in two: the holder of the source cancels, while code given the token can
 * only check or listen. Cancelling is final, and listeners run synchronously.
 */
type CancelToken = {
  readonly isCancelled: boolean;
  /** Calls the listener once when the source is cancelled (at once if it already is). */
  onCancel(listener: () => void): () => void;
};

export type CancelSource = { token: CancelToken; cancel: () => void };

export function makeCancelSource(): CancelSource {
  let cancelled = false;
  const listeners = new Set<() => void>();
  const token: CancelToken = {
    get isCancelled() {
      return cancelled;
    },
    onCancel(listener) {
      if (cancelled) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    token,
    cancel() {
      if (cancelled) return;
      // Set before the listeners run, so a nested cancel returns at once and a late onCancel fires
      // immediately.
      cancelled = true;
      listeners.forEach((listener) => listener());
      listeners.clear();
    },
  };
}
