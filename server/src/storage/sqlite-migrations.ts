import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { tableTimestamp } from '../shared/time.js';
import {
  runMigrations,
  seedMiniInfo,
  seedOutdatedVersions,
  type Migration,
  type MigrationDriver,
} from './migrate.js';

const sqliteMigrations: readonly Migration<Database>[] = [
  {
    version: 1,
    name: 'initial schema',
    up(db) {
      // Several constraints here are relied on by the repository. The unique username makes a
      // second device with the same generated name fail, which triggers a new draw. UNIQUE
      // (android_id, awb, courier) keeps one subscription per device and parcel. CHECK (id = 1)
      // limits `outdated_versions` to a single row, so reads and upserts can address it by that
      // id.
      db.exec(`
        CREATE TABLE devices (
          android_id TEXT PRIMARY KEY,
          device TEXT NOT NULL,
          device_name TEXT NOT NULL,
          first_install_time TEXT NOT NULL,
          api_level TEXT NOT NULL,
          carrier TEXT NOT NULL,
          ip_address TEXT NOT NULL,
          version TEXT NOT NULL,
          last_update_time TEXT NOT NULL,
          brand TEXT NOT NULL,
          product TEXT NOT NULL,
          system_version TEXT NOT NULL,
          push_token TEXT NOT NULL,
          first_registered_at INTEGER NOT NULL,
          last_registered_at INTEGER NOT NULL
        );

        CREATE TABLE profiles (
          android_id TEXT PRIMARY KEY REFERENCES devices (android_id) ON DELETE CASCADE,
          username TEXT NOT NULL UNIQUE,
          icon TEXT NOT NULL,
          color TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );

        -- No foreign key to devices: the app starts its registration and its subscribe
        -- request one right after the other, so a subscribe may arrive first.
        CREATE TABLE subscriptions (
          id INTEGER PRIMARY KEY,
          android_id TEXT NOT NULL,
          awb TEXT NOT NULL,
          courier TEXT NOT NULL,
          title TEXT NOT NULL,
          notify_state TEXT NOT NULL DEFAULT 'pending'
            CHECK (notify_state IN ('pending', 'sending', 'sent', 'failed')),
          notify_attempts INTEGER NOT NULL DEFAULT 0,
          notified_at INTEGER,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          UNIQUE (android_id, awb, courier)
        );
        CREATE INDEX subscriptions_pending ON subscriptions (id) WHERE notify_state = 'pending';

        CREATE TABLE shipments (
          courier TEXT NOT NULL,
          awb TEXT NOT NULL,
          first_seen_at INTEGER NOT NULL,
          PRIMARY KEY (courier, awb)
        ) WITHOUT ROWID;

        CREATE TABLE mini_info (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          url TEXT,
          position INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );

        CREATE TABLE outdated_versions (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          versions TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );

        -- AUTOINCREMENT: message ids are the stream's event ids and must never be reused,
        -- not even after the newest messages were pruned.
        CREATE TABLE push_outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          target_kind TEXT NOT NULL CHECK (target_kind IN ('token', 'topic')),
          target TEXT NOT NULL,
          payload TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX push_outbox_target ON push_outbox (target_kind, target, id);
      `);
    },
  },
  {
    version: 2,
    name: 'seed notices and outdated versions',
    up(db, now) {
      // The two tables keep their times in different forms: notices use the format of
      // `tableTimestamp`, the versions row uses plain ISO text from `toISOString`. Both come from
      // the same `now`.
      const createdAt = tableTimestamp(now);
      const documentTime = now.toISOString();
      const insert = db.prepare(
        'INSERT INTO mini_info (title, url, position, created_at) VALUES (?, ?, ?, ?)',
      );
      // The position is the index in the seed list, counted from 0, and notices are read back in
      // that order.
      seedMiniInfo.forEach((row, index) => insert.run(row.title, row.url, index, createdAt));
      db.prepare(
        'INSERT INTO outdated_versions (id, versions, created_at, updated_at) VALUES (1, ?, ?, ?)',
      ).run(JSON.stringify(seedOutdatedVersions), documentTime, documentTime);
    },
  },
  {
    version: 3,
    name: 'push channel epoch',
    up(db) {
      // Made once with the database: a client that sees another epoch knows the message ids it
      // kept belong to a database that is gone.
      db.exec(`
        CREATE TABLE push_channel (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          epoch TEXT NOT NULL
        );
      `);
      // `pushChannelState` reads this row without handling its absence, so it has to be inserted
      // in the same step that creates the table.
      db.prepare('INSERT INTO push_channel (id, epoch) VALUES (1, ?)').run(randomUUID());
    },
  },
  {
    version: 4,
    name: 'device keys and push messages by device',
    // Messages written before this step keep a NULL `android_id`. A comparison with NULL never
    // matches, so `listOutboxSince` returns such a message only when it went to topic "all".
    up(db) {
      // key_hash stays NULL for devices registered before keys: they claim one at their next
      // registration. A message's android_id is the device that held its token when it was sent.
      db.exec(`
        ALTER TABLE devices ADD COLUMN key_hash TEXT;
        CREATE INDEX devices_push_token ON devices (push_token) WHERE push_token <> '';
        ALTER TABLE push_outbox ADD COLUMN android_id TEXT;
        CREATE INDEX push_outbox_device ON push_outbox (android_id, id);
      `);
    },
  },
  {
    version: 5,
    name: 'subscription numbers without surrounding blanks',
    // The order of the two statements matters. OR IGNORE skips a row whose trimmed number would
    // break the unique key, so what still has blanks afterwards is exactly the duplicates. With '
    // 123' and '123 ' for one device and courier, the first one updated becomes '123', the other
    // collides and is deleted. Deleting first would lose both.
    up(db) {
      // Numbers are now stored as tracking reads them. Where the trimmed form already exists,
      // the blank-wrapped copy is the duplicate and goes.
      db.exec(`
        UPDATE OR IGNORE subscriptions SET awb = trim(awb) WHERE awb <> trim(awb);
        DELETE FROM subscriptions WHERE awb <> trim(awb);
      `);
    },
  },
  {
    version: 6,
    name: 'delivery watch state per subscription',
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, hence the
    // defaults. The condition on `subscriptions_due` matches the one in the queries for due
    // subscriptions. SQLite uses a partial index only when the query's own condition implies the
    // index's, so change them together.
    up(db) {
      // Existing subscriptions are due at once (next_check_at 0); the watcher works through them
      // in small batches.
      db.exec(`
        ALTER TABLE subscriptions ADD COLUMN last_status TEXT NOT NULL DEFAULT '';
        ALTER TABLE subscriptions ADD COLUMN history_count INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE subscriptions ADD COLUMN unchanged_polls INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE subscriptions ADD COLUMN next_check_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE subscriptions ADD COLUMN last_checked_at INTEGER;
        ALTER TABLE subscriptions ADD COLUMN not_found_since INTEGER;
        ALTER TABLE subscriptions ADD COLUMN no_token_since INTEGER;
        ALTER TABLE subscriptions ADD COLUMN expired_at INTEGER;
        ALTER TABLE subscriptions ADD COLUMN expired_reason TEXT;
        CREATE INDEX subscriptions_due ON subscriptions (next_check_at)
          WHERE notify_state = 'pending' AND expired_at IS NULL;
        CREATE INDEX subscriptions_expired ON subscriptions (expired_reason)
          WHERE expired_at IS NOT NULL;
      `);
    },
  },
  {
    version: 7,
    name: 'provider call counts',
    // The zero defaults let `takeProviderCall` open a day by inserting just the provider and the
    // day.
    up(db) {
      db.exec(`
        CREATE TABLE provider_calls (
          provider TEXT NOT NULL,
          day TEXT NOT NULL,
          calls INTEGER NOT NULL DEFAULT 0,
          user_calls INTEGER NOT NULL DEFAULT 0,
          watcher_calls INTEGER NOT NULL DEFAULT 0,
          refused_user INTEGER NOT NULL DEFAULT 0,
          refused_watcher INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (provider, day)
        ) WITHOUT ROWID;
      `);
    },
  },
  {
    version: 8,
    name: 'rajaongkir places and their mapping',
    // The level is part of the key, so the same id may occur once as a province, once as a city
    // and once as a district.
    up(db) {
      db.exec(`
        CREATE TABLE rajaongkir_places (
          level TEXT NOT NULL CHECK (level IN ('province', 'city', 'district')),
          id INTEGER NOT NULL,
          parent_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          zip_code TEXT NOT NULL,
          PRIMARY KEY (level, id)
        ) WITHOUT ROWID;
        -- One row per fetched list: what a resumed crawl does not fetch again.
        CREATE TABLE rajaongkir_place_lists (
          level TEXT NOT NULL,
          parent_id INTEGER NOT NULL,
          fetched_at INTEGER NOT NULL,
          PRIMARY KEY (level, parent_id)
        ) WITHOUT ROWID;
        CREATE TABLE rajaongkir_place_map (
          kind TEXT NOT NULL CHECK (kind IN ('city', 'subdistrict')),
          id INTEGER NOT NULL,
          district_id INTEGER NOT NULL,
          PRIMARY KEY (kind, id)
        ) WITHOUT ROWID;
      `);
    },
  },
  {
    version: 9,
    name: 'claimed arrival messages and shared provider answers',
    // Rows already in `sending` at this step get a NULL claim time. `requeueStale` counts NULL as
    // old, so they are not stuck in that state.
    up(db) {
      // When an arrival message was claimed: a claim whose process died is taken up again
      // once it is old. Provider answers are kept here so every process reuses them.
      db.exec(`
        ALTER TABLE subscriptions ADD COLUMN notify_claimed_at INTEGER;
        CREATE INDEX subscriptions_sending ON subscriptions (notify_claimed_at)
          WHERE notify_state = 'sending';
        CREATE TABLE provider_cache (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX provider_cache_expiry ON provider_cache (expires_at);
      `);
    },
  },
  {
    version: 10,
    name: 'news on every status change',
    // Existing rows get 0, so they go on announcing the arrival alone. The flag is an integer
    // because SQLite has no boolean type, and `toSubscription` turns 1 back into true.
    up(db) {
      // Whether the device asked for a push on every new history entry, and how many entries
      // have been announced so far (NULL until the watcher's next look sets the starting point).
      db.exec(`
        ALTER TABLE subscriptions ADD COLUMN every_change INTEGER NOT NULL DEFAULT 0
          CHECK (every_change IN (0, 1));
        ALTER TABLE subscriptions ADD COLUMN history_announced INTEGER;
      `);
    },
  },
  {
    version: 11,
    name: 'places resolved on demand and the watcher plan',
    up(db) {
      // What RajaOngkir's destination search said about each of our places asked for: its id
      // in the direct-search cost, or NULL for a place it does not know (asked again later).
      // The watcher keeps when it last saw a parcel move and its stage: what
      // its plan spends the day's looks by. A subscription keeps the receiver's last phone
      // digits where the user gave them (a provider needs them to track JNE).
      db.exec(`
        CREATE TABLE rajaongkir_destinations (
          kind TEXT NOT NULL CHECK (kind IN ('city', 'subdistrict')),
          id INTEGER NOT NULL,
          destination_id INTEGER,
          label TEXT NOT NULL,
          checked_at INTEGER NOT NULL,
          PRIMARY KEY (kind, id)
        ) WITHOUT ROWID;
        ALTER TABLE subscriptions ADD COLUMN last_moved_at INTEGER;
        ALTER TABLE subscriptions ADD COLUMN last_stage TEXT;
        ALTER TABLE subscriptions ADD COLUMN phone_digits TEXT;
      `);
    },
  },
];

/**
 * Migrates an SQLite database. The write lock taken by BEGIN IMMEDIATE keeps a second process
 * (another server, the admin CLI) from migrating at the same time; all pending migrations commit
 * together, each in its own savepoint.
 */
export function migrateSqlite(db: Database, now = new Date()): Promise<number[]> {
  // The three operations share the one connection `db`, so the savepoints of `apply` nest inside
  // the transaction that `exclusively` opens.
  const driver: MigrationDriver<Database> = {
    label: db.name,
    // The transaction is written out by hand because `work` is asynchronous, and better-sqlite3's
    // own `transaction()` wrapper does not accept functions that return a promise. Nothing else
    // should use this connection until the promise settles, or its writes would join the
    // transaction.
    async exclusively(work) {
      // This stands before the `try`: when the lock cannot be had, no transaction was opened and
      // there is nothing to roll back.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        // After some errors, such as a full disk, SQLite has already rolled back by itself. A
        // second ROLLBACK would then fail and hide the original error.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async recorded() {
      // Creating the table on demand makes a new database answer with an empty list instead of an
      // error.
      db.exec(`
        CREATE TABLE IF NOT EXISTS schema_migrations (
          version INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          applied_at TEXT NOT NULL
        )
      `);
      return db.prepare('SELECT version, name FROM schema_migrations').all() as {
        version: number;
        name: string;
      }[];
    },
    // The version row is written in the same savepoint as the step's changes, so a database cannot
    // record a step it lacks, or hold a step it has not recorded. This works for CREATE and ALTER
    // too, since SQLite's schema changes are transactional.
    async apply(migration, at) {
      db.exec('SAVEPOINT migration');
      try {
        await migration.up(db, at);
        db.prepare(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        ).run(migration.version, migration.name, at.toISOString());
        db.exec('RELEASE migration');
      } catch (error) {
        // ROLLBACK TO undoes the work but leaves the savepoint open. The rethrown error is what
        // ends it: once it reaches `exclusively`, the outer transaction is rolled back, together
        // with the steps applied before this one.
        db.exec('ROLLBACK TO migration');
        throw error;
      }
    },
  };
  return runMigrations(driver, sqliteMigrations, now);
}
