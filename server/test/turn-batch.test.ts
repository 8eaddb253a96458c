/*
 * Drives a TurnBatch, which gathers the items added during one turn of the event loop, hands them
 * to a write function as one list and gives each caller the value at its item's position. Most
 * tests pass a write that stays pending until they answer it, so they decide which batches overlap
 * and in what order they finish. Waiting for the next turn is what closes one group of calls and
 * lets its write begin.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { TurnBatch } from '../src/shared/turn-batch.js';
import { eventually } from './helpers.js';

/** A write the test answers by hand: each batch it was given, and its pending answer. */
function heldWrites() {
  // Kept in the order the writes began, so an index picks a batch and a test can answer a later
  // one first.
  const batches: { items: string[]; answer: (values: string[]) => void; fail: () => void }[] = [];
  const write = (items: string[]) =>
    new Promise<string[]>((resolve, reject) => {
      batches.push({ items, answer: resolve, fail: () => reject(new Error('disk full')) });
    });
  return { batches, write };
}

/**
 * Turns a rejection into a plain value. The handler is attached at once, so no rejection goes
 * unhandled while a test waits, and Promise.all reports every outcome instead of stopping at the
 * first failure.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

describe('a turn batch', () => {
  it('writes the calls of one turn together, in their order, and the next turn apart', async () => {
    const writes: string[][] = [];
    const batch = new TurnBatch<string, string>((items) => {
      writes.push(items);
      return items.map((item) => item.toUpperCase());
    });
    const first = ['a', 'b', 'c'].map((item) => batch.add(item, item));
    // Adding only gathers: nothing is written before the current turn ends.
    expect(writes).toEqual([]);
    expect(await Promise.all(first)).toEqual(['A', 'B', 'C']);
    expect(await batch.add('d', 'd')).toBe('D');
    expect(writes).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('gives a key asked again, in the same turn or while it is written, the first answer', async () => {
    const { batches, write } = heldWrites();
    const batch = new TurnBatch(write, 4);
    const first = batch.add('x', 'x at 1');
    // Same key with another item: the first item is the one written, and 'x at 2' does not reach
    // the store.
    const again = batch.add('x', 'x at 2');
    await nextTurn();
    const whileWritten = batch.add('x', 'x at 3');
    const other = batch.add('y', 'y at 3');
    await nextTurn();
    expect(batches.map((each) => each.items)).toEqual([['x at 1'], ['y at 3']]);
    batches[0]!.answer(['stored 1']);
    batches[1]!.answer(['stored y']);
    expect(await Promise.all([first, again, whileWritten, other])).toEqual([
      'stored 1',
      'stored 1',
      'stored 1',
      'stored y',
    ]);
    // Once written, a key goes to the store again: the store knows it now.
    const later = batch.add('x', 'x at 4');
    await nextTurn();
    expect(batches[2]!.items).toEqual(['x at 4']);
    batches[2]!.answer(['stored 1']);
    expect(await later).toBe('stored 1');
  });

  it('fails every call of a batch whose write fails, and writes the next batch anew', async () => {
    const { batches, write } = heldWrites();
    const batch = new TurnBatch(write);
    const failing = ['a', 'b'].map((item) => settled(batch.add(item, item)));
    await nextTurn();
    batches[0]!.fail();
    expect(await Promise.all(failing)).toEqual([{ error: 'disk full' }, { error: 'disk full' }]);
    const retried = batch.add('a', 'a');
    await nextTurn();
    batches[1]!.answer(['A']);
    expect(await retried).toBe('A');

    // Values are matched to items by position, so a wrong count leaves no way to tell whose value
    // is whose, and the whole batch fails.
    const miscounted = new TurnBatch<string, string>(() => ['only one']);
    expect(
      await settled(Promise.all([miscounted.add('a', 'a'), miscounted.add('b', 'b')])),
    ).toEqual({ error: 'A batch of 2 was answered with 1 values' });
  });

  it('writes at most its limit of batches at once; calls meanwhile gather into the next', async () => {
    const { batches, write } = heldWrites();
    const batch = new TurnBatch(write, 2);
    const answers: Promise<string>[] = [];
    for (const turn of ['a', 'b', 'c', 'd']) {
      answers.push(batch.add(`${turn}1`, `${turn}1`), batch.add(`${turn}2`, `${turn}2`));
      // Ends the turn after each pair. The a and b pairs take the two places; c and d come while
      // both are still being written.
      await nextTurn();
    }
    expect(batches.map((each) => each.items)).toEqual([
      ['a1', 'a2'],
      ['b1', 'b2'],
    ]);
    // The second batch is answered first: whichever place comes free lets the waiting calls go, c
    // and d together as one batch of four.
    batches[1]!.answer(['B1', 'B2']);
    await eventually(async () => batches[2]);
    expect(batches[2]!.items).toEqual(['c1', 'c2', 'd1', 'd2']);
    batches[0]!.answer(['A1', 'A2']);
    batches[2]!.answer(['C1', 'C2', 'D1', 'D2']);
    expect(await Promise.all(answers)).toEqual(['A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'D1', 'D2']);
  });
});
