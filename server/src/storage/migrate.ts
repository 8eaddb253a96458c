/**
 * The versioned migrations of both stores, run at start by one runner: each store says how to
 * lock, read and apply, the runner decides what to apply and refuses a database that is newer
 * than this server or whose history is not this server's.
 */

export interface Migration<Db> {
  version: number;
  /** Recorded with the version and compared at every start, so it never changes once released. */
  name: string;
  up(db: Db, now: Date): void | Promise<void>;
}

interface RecordedMigration {
  version: number;
  name: string;
}

export interface MigrationDriver<Db> {
  /** What the error messages call the database (never with a password). */
  readonly label: string;
  /** Runs `work` holding the lock that keeps every other process from migrating meanwhile. */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** The migrations applied so far; creates their table in a database that has none. */
  recorded(): Promise<RecordedMigration[]>;
  /** Applies one migration and records it, in one transaction. */
  apply(migration: Migration<Db>, now: Date): Promise<void>;
}

/** The database cannot be used by this server as it is: nothing was changed. */
export class SchemaVersionError extends Error {
  override name = 'SchemaVersionError';
}

/** Applies every migration not yet recorded, oldest first; returns the versions it applied. */
export async function runMigrations<Db>(
  driver: MigrationDriver<Db>,
  migrations: readonly Migration<Db>[],
  now = new Date(),
): Promise<number[]> {
  const known = new Map(migrations.map((migration) => [migration.version, migration]));
  const newestKnown = Math.max(...known.keys());
  return driver.exclusively(async () => {
    const recorded = await driver.recorded();
    const newest = Math.max(0, ...recorded.map((entry) => entry.version));
    if (newest > newestKnown) {
      throw new SchemaVersionError(
        `The database schema of ${driver.label} (version ${newest}) is newer than this server ` +
          `(version ${newestKnown}): run a server at least as new as the one that migrated it`,
      );
    }
    for (const entry of recorded) {
      const ours = known.get(entry.version)?.name;
      if (ours !== entry.name) {
        throw new SchemaVersionError(
          `The database ${driver.label} records migration ${entry.version} as "${entry.name}", ` +
            `which this server ${ours === undefined ? 'does not know' : `knows as "${ours}"`}: ` +
            'it was made by another application or another line of this one',
        );
      }
    }
    const applied = new Set(recorded.map((entry) => entry.version));
    const ran: number[] = [];
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version)) continue;
      await driver.apply(migration, now);
      ran.push(migration.version);
    }
    return ran;
  });
}

/** The info lines a new database starts with. */
export const seedMiniInfo: { title: string; url: string | null }[] = [
  {
    title: 'Selamat datang di Lintrako! Lacak paket dari 21 kurir dalam satu aplikasi.',
    url: null,
  },
  {
    title: 'Simpan resi ke bookmark dan aktifkan notifikasi agar tahu saat paket tiba.',
    url: 'https://lintrako.example/bantuan/bookmark',
  },
  {
    title: 'Cek ongkos kirim antar kota dan kecamatan di menu Ongkir.',
    url: 'https://lintrako.example/bantuan/ongkir',
  },
];

/** The app's version "3.1" is deliberately absent: only older releases are declared outdated. */
export const seedOutdatedVersions = ['2.9', '3.0'];
