/*
 * Checks the queue's order and ownership rules: values wait while nobody is attached, then go
 * straight through, and a detach acts only for the receiver it was returned for.
 */
import { createCallQueue } from './callQueue';

describe('createCallQueue', () => {
  it('keeps what is sent before a receiver attaches, in order, and hands it over on attach', () => {
    const queue = createCallQueue<string>();
    queue.send('first');
    queue.send('second');
    const received: string[] = [];
    queue.attach((value) => received.push(value));
    queue.send('third');
    expect(received).toEqual(['first', 'second', 'third']);
  });

  it('keeps values again once its receiver detaches, for the next one', () => {
    const queue = createCallQueue<number>();
    const gone = jest.fn();
    const detach = queue.attach(gone);
    detach();
    queue.send(1);
    expect(gone).not.toHaveBeenCalled();
    const next = jest.fn();
    queue.attach(next);
    expect(next).toHaveBeenCalledWith(1);
  });

  it('leaves a newer receiver attached when an older one detaches late', () => {
    const queue = createCallQueue<number>();
    const detachOld = queue.attach(jest.fn());
    const newer = jest.fn();
    queue.attach(newer);
    // The newer receiver already holds the slot, so this late detach must change nothing; if it
    // cleared the slot, 7 would wait in the queue.
    detachOld();
    queue.send(7);
    expect(newer).toHaveBeenCalledWith(7);
  });
});
