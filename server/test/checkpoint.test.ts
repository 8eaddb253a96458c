/*
 * Writes 3000 subscriptions, then waits for the main database file to grow by more than 100,000
 * bytes. In write-ahead mode commits first land in a separate log file, so growth here means that
 * a checkpoint has copied them over.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, SqliteRepository } from '../src/storage/sqlite.js';
import { eventually, tempDir } from './helpers.js';

describe('write-ahead log checkpoints', () => {
  it('copy committed writes into the database file from their own thread', async () => {
    const dir = tempDir();
    const repository = await SqliteRepository.open(dir);
    const databaseSize = () => statSync(join(dir, DATABASE_FILE)).size;
    const before = databaseSize();
    for (let index = 0; index < 3000; index++) {
      await repository.subscribe(`phone-${index}`, `JNE${index}`, 'jne', 'Paket berjudul panjang');
    }
    // This connection never checkpoints: only the thread can have grown the file.
    const grown = await eventually(async () =>
      databaseSize() > before + 100_000 ? databaseSize() : undefined,
    ).catch(() => databaseSize());
    // If the wait gave up, `grown` is the last measured size, so a failure reports a number
    // instead of a timeout.
    expect(grown).toBeGreaterThan(before + 100_000);
    await repository.close();
  });
});
