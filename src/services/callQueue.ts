/**
 * Calls to a receiver that may not be there yet: what is sent before it attaches waits, in
 * order, and reaches it when it does. The browser's message hosts draw with code that arrives
 * after start, and a message asked for before then is shown once they can.
 */
export type CallQueue<T> = {
  send(value: T): void;
  /** Hands the waiting values to `receiver`, then each one sent; returns the detach. */
  attach(receiver: (value: T) => void): () => void;
};

export function createCallQueue<T>(): CallQueue<T> {
  let receiver: ((value: T) => void) | undefined;
  const waiting: T[] = [];
  return {
    send(value) {
      if (receiver) receiver(value);
      else waiting.push(value);
    },
    attach(next) {
      receiver = next;
      for (const value of waiting.splice(0)) next(value);
      return () => {
        if (receiver === next) receiver = undefined;
      };
    },
  };
}
