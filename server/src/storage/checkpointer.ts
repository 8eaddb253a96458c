import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Runs in the worker, as plain CommonJS, so it needs no TypeScript loader wherever it starts.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy: the next round catches up.
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database file on a thread of its own. SQLite otherwise
 * does it in whichever connection commits when the log has grown, and with a large database
 * that copy and its sync hold the event loop for tens of milliseconds.
 */
export class WalCheckpointer {
  private readonly worker: Worker;
  private exited = false;

  /** `onLost` runs if the thread ends by itself, so the caller can checkpoint again itself. */
  constructor(file: string, onLost: () => void, intervalMs = 1000) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(workerSource, {
      eval: true,
      workerData: { file, driver, intervalMs },
    });
    this.worker.unref();
    this.worker.once('error', () => undefined);
    this.worker.once('exit', () => {
      if (!this.exited) onLost();
      this.exited = true;
    });
  }

  /** A last checkpoint, then the thread ends. */
  async stop(): Promise<void> {
    if (this.exited) return;
    this.exited = true;
    const exit = once(this.worker, 'exit');
    // Held until it has ended, or a process with nothing else to do would exit before.
    this.worker.ref();
    this.worker.postMessage('stop');
    await exit;
  }
}
