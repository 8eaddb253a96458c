import { setImmediate as onNextTurn } from 'node:timers';

interface Waiting<I, V> {
  item: I;
  result: Promise<V>;
  resolve: (value: V) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers the calls made in one turn of the event loop and hands them to `write` together: one
 * transaction (or one statement) for all the requests a turn reads, where each on its own would
 * pay its own commit. A call for a key already waiting, or being written, shares that call's
 * answer, so the first item given for a key is the one written.
 *
 * `write` answers with one value per item, in their order; when it fails, every call of the
 * batch fails with its error. At most `batchesInFlight` batches are written at once; calls made
 * meanwhile wait for the next, which grows with the load.
 */
export class TurnBatch<I, V> {
  private readonly byKey = new Map<string, Waiting<I, V>>();
  private queued: { key: string; waiting: Waiting<I, V> }[] = [];
  private scheduled = false;
  private inFlight = 0;

  constructor(
    private readonly write: (items: I[]) => Promise<V[]> | V[],
    private readonly batchesInFlight = 1,
  ) {}

  add(key: string, item: I): Promise<V> {
    const known = this.byKey.get(key);
    if (known !== undefined) return known.result;
    let resolve!: (value: V) => void;
    let reject!: (error: unknown) => void;
    const result = new Promise<V>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    const waiting = { item, result, resolve, reject };
    this.byKey.set(key, waiting);
    this.queued.push({ key, waiting });
    this.schedule();
    return result;
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.batchesInFlight) return;
    this.scheduled = true;
    onNextTurn(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queued;
    if (batch.length === 0) return;
    this.queued = [];
    this.inFlight++;
    try {
      const values = await this.write(batch.map(({ waiting }) => waiting.item));
      if (values.length !== batch.length) {
        throw new Error(`A batch of ${batch.length} was answered with ${values.length} values`);
      }
      batch.forEach(({ waiting }, index) => waiting.resolve(values[index]!));
    } catch (error) {
      for (const { waiting } of batch) waiting.reject(error);
    } finally {
      for (const { key } of batch) this.byKey.delete(key);
      this.inFlight--;
      if (this.queued.length > 0) this.schedule();
    }
  }
}
