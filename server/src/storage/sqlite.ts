import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { tableTimestamp } from '../shared/time.js';
import { TurnBatch } from '../shared/turn-batch.js';
import { WalCheckpointer } from './checkpointer.js';
import { SchemaVersionError } from './migrate.js';
import {
  historyAnnouncedWhen,
  toDevice,
  toMiniInfo,
  toOutbox,
  toSubscription,
  WATCHED_COLUMNS,
  watchedOf,
  type DeviceRow,
  type MiniInfoDbRow,
  type OutboxRow,
  type SubscriptionRow,
} from './rows.js';
import { migrateSqlite } from './sqlite-migrations.js';
import type {
  CachedAnswer,
  NewOutboxMessage,
  DeviceKeyCheck,
  DeviceRecord,
  DeviceRegistration,
  KeyedRegistration,
  KeylessDevice,
  MiniInfoInput,
  MiniInfoRow,
  NotifyOutcome,
  OutboxMessage,
  PushChannelState,
  OutdatedVersions,
  Profile,
  ProfileLook,
  PushPayload,
  Repository,
  Subscription,
  ExpiryReason,
  ProviderCallCounts,
  HistoryStep,
  SubscribeOptions,
  RajaongkirLevel,
  RajaongkirMapping,
  RajaongkirDestination,
  RajaongkirPlace,
  ShipmentSeen,
  WatchActivityCount,
  WatchCounts,
  WatchedSubscription,
  WatchUpdate,
} from './repository.js';
import { CLOSED_KEY_HASH, StepTakenError } from './repository.js';

export const DATABASE_FILE = 'lintrako.sqlite';

/** A delivered push that failed this many times is given up. */
const MAX_NOTIFY_ATTEMPTS = 10;
/**
 * Highest attempt number when drawing a profile, counted from 0: attempts 0 to 20 may run, so 21
 * draws in all, and the error of the last one reaches the caller.
 */
const MAX_PROFILE_ATTEMPTS = 20;

/**
 * SQLite names the violated column in its message, as in "UNIQUE constraint failed:
 * profiles.username", so the text tells a clash on one column from a clash on another. A primary
 * key clash has a different code and gives false here.
 */
function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Ids one step of a count over every subscription reads: a few milliseconds of the loop. */
const SCAN_RANGE = 8_000;

/**
 * Compiles the SQL against the current schema, so it must run after the migration: a missing table
 * or column throws here, not at the first use.
 */
function prepareStatements(db: Database.Database) {
  // Several updates carry their precondition in WHERE (claim needs 'pending', takeHistoryStep
  // needs the expected step), so check and write are one atomic statement and a lost race shows as
  // zero changed rows. Dropping such a condition would let two callers both believe they won. In
  // an upsert, a column left out of DO UPDATE keeps its stored value: a device that registers
  // again keeps its first_registered_at and its key_hash.
  return {
    upsertDevice: db.prepare(`
      INSERT INTO devices (android_id, device, device_name, first_install_time, api_level,
        carrier, ip_address, version, last_update_time, brand, product, system_version,
        push_token, first_registered_at, last_registered_at)
      VALUES (@androidId, @device, @deviceName, @firstInstallTime, @apiLevel, @carrier,
        @ipAddress, @version, @lastUpdateTime, @brand, @product, @systemVersion, @token,
        @now, @now)
      ON CONFLICT (android_id) DO UPDATE SET
        device = excluded.device, device_name = excluded.device_name,
        first_install_time = excluded.first_install_time, api_level = excluded.api_level,
        carrier = excluded.carrier, ip_address = excluded.ip_address,
        version = excluded.version, last_update_time = excluded.last_update_time,
        brand = excluded.brand, product = excluded.product,
        system_version = excluded.system_version, push_token = excluded.push_token,
        last_registered_at = excluded.last_registered_at`),
    profileExists: db.prepare('SELECT 1 FROM profiles WHERE android_id = ?'),
    insertProfile: db.prepare(
      'INSERT INTO profiles (android_id, username, icon, color, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    getDevice: db.prepare('SELECT * FROM devices WHERE android_id = ?'),
    getProfile: db.prepare(
      'SELECT android_id, username, icon, color FROM profiles WHERE android_id = ?',
    ),
    renameSubscription: db.prepare(`
      UPDATE subscriptions SET title = @title, updated_at = @now,
        history_announced = ${historyAnnouncedWhen('@everyChange')}, every_change = @everyChange,
        phone_digits = COALESCE(@phoneDigits, phone_digits)
      WHERE android_id = @androidId AND awb = @awb AND courier = @courier`),
    setEveryChange: db.prepare(`
      UPDATE subscriptions SET history_announced = ${historyAnnouncedWhen('@everyChange')},
        every_change = @everyChange
      WHERE android_id = @androidId AND every_change <> @everyChange`),
    takeHistoryStep: db.prepare(`
      UPDATE subscriptions SET history_announced = @from + 1
      WHERE id = @subscription AND history_announced = @from AND every_change = 1`),
    countSubscriptions: db.prepare(
      'SELECT count(*) AS count FROM subscriptions WHERE android_id = ?',
    ),
    insertSubscription: db.prepare(`
      INSERT INTO subscriptions (android_id, awb, courier, title, every_change, created_at,
        updated_at, phone_digits)
      VALUES (@androidId, @awb, @courier, @title, @everyChange, @now, @now, @phoneDigits)`),
    unsubscribe: db.prepare(
      'DELETE FROM subscriptions WHERE android_id = ? AND awb = ? AND courier = ?',
    ),
    unsubscribeAll: db.prepare('DELETE FROM subscriptions WHERE android_id = ?'),
    listSubscriptions: db.prepare(
      'SELECT * FROM subscriptions WHERE android_id = ? ORDER BY created_at, id',
    ),
    claim: db.prepare(`
      UPDATE subscriptions SET notify_state = 'sending', notify_attempts = notify_attempts + 1,
        notify_claimed_at = ?
      WHERE id = ? AND notify_state = 'pending'`),
    requeueStale: db.prepare(`
      UPDATE subscriptions SET notify_state = 'pending'
      WHERE notify_state = 'sending' AND (notify_claimed_at IS NULL OR notify_claimed_at < ?)`),
    finishSent: db.prepare(
      "UPDATE subscriptions SET notify_state = 'sent', notified_at = ? WHERE id = ?",
    ),
    getCached: db.prepare(
      'SELECT value, expires_at AS expiresAt FROM provider_cache WHERE key = ? AND expires_at > ?',
    ),
    putCached: db.prepare(`
      INSERT INTO provider_cache (key, value, expires_at) VALUES (?, ?, ?)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`),
    pruneCached: db.prepare('DELETE FROM provider_cache WHERE expires_at <= ?'),
    finishFailed: db.prepare(
      "UPDATE subscriptions SET notify_state = 'failed', notified_at = ? WHERE id = ?",
    ),
    finishRetry: db.prepare(`
      UPDATE subscriptions
      SET notify_state = CASE WHEN notify_attempts >= ? THEN 'failed' ELSE 'pending' END
      WHERE id = ? AND notify_state = 'sending'`),
    insertShipment: db.prepare(`
      INSERT INTO shipments (courier, awb, first_seen_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING
      RETURNING first_seen_at`),
    getShipment: db.prepare('SELECT first_seen_at FROM shipments WHERE courier = ? AND awb = ?'),
    listMiniInfo: db.prepare('SELECT * FROM mini_info ORDER BY position, id'),
    clearMiniInfo: db.prepare('DELETE FROM mini_info'),
    insertMiniInfo: db.prepare(
      'INSERT INTO mini_info (title, url, position, created_at) VALUES (?, ?, ?, ?)',
    ),
    getOutdated: db.prepare(
      'SELECT versions, created_at, updated_at FROM outdated_versions WHERE id = 1',
    ),
    setOutdated: db.prepare(`
      INSERT INTO outdated_versions (id, versions, created_at, updated_at) VALUES (1, ?, @now, @now)
      ON CONFLICT (id) DO UPDATE SET versions = excluded.versions, updated_at = excluded.updated_at`),
    insertOutbox: db.prepare(`
      INSERT INTO push_outbox (target_kind, target, payload, created_at, android_id)
      VALUES (?, ?, ?, ?, ?)`),
    listOutboxSince: db.prepare(`
      SELECT * FROM push_outbox
      WHERE id > @afterId AND (android_id = @androidId
        OR (target_kind = 'topic' AND target = 'all'))
      ORDER BY id LIMIT @limit`),
    pruneOutbox: db.prepare('DELETE FROM push_outbox WHERE created_at < ?'),
    // AUTOINCREMENT keeps the highest id ever given out here, also after pruning.
    pushChannelState: db.prepare(`
      SELECT epoch, COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'push_outbox'), 0) AS lastId
      FROM push_channel WHERE id = 1`),
    getKeyHash: db.prepare('SELECT key_hash FROM devices WHERE android_id = ?'),
    setKeyHash: db.prepare('UPDATE devices SET key_hash = ? WHERE android_id = ?'),
    listKeyless: db.prepare(
      'SELECT android_id, last_registered_at FROM devices WHERE key_hash IS NULL ORDER BY last_registered_at, android_id',
    ),
    closeKeyless: db.prepare('UPDATE devices SET key_hash = ? WHERE key_hash IS NULL'),
    releaseToken: db.prepare(
      "UPDATE devices SET push_token = '' WHERE push_token = ? AND android_id <> ?",
    ),
    findByToken: db.prepare(
      // Before tokens moved with each registration two devices could share one: the newer wins.
      `SELECT android_id FROM devices WHERE push_token = ? AND push_token <> ''
      ORDER BY last_registered_at DESC LIMIT 1`,
    ),
  };
}

// --- Courier-data providers and the delivery watcher ---

function prepareProviderStatements(db: Database.Database) {
  // Statements marked raw return each row as an array in column order. For the watched rows that
  // order is WATCHED_COLUMNS, which watchedOf receives, so the selected list and the reader must
  // change together. listDue and the inner SELECT of claimDue use the same conditions for what is
  // due; countWatched repeats them without the time limit and counts the due rows apart.
  return {
    openCallDay: db.prepare(
      'INSERT INTO provider_calls (provider, day) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ),
    takeCall: db.prepare(`
      UPDATE provider_calls SET calls = calls + 1,
        user_calls = user_calls + (@priority = 'user'),
        watcher_calls = watcher_calls + (@priority = 'watcher')
      WHERE provider = @provider AND day = @day AND (@ceiling IS NULL OR calls < @ceiling)`),
    refuseCall: db.prepare(`
      UPDATE provider_calls SET refused_user = refused_user + (@priority = 'user'),
        refused_watcher = refused_watcher + (@priority = 'watcher')
      WHERE provider = @provider AND day = @day`),
    callCounts: db.prepare(`
      SELECT calls, user_calls AS userCalls, watcher_calls AS watcherCalls,
        refused_user AS refusedUser, refused_watcher AS refusedWatcher
      FROM provider_calls WHERE provider = ? AND day = ?`),
    listDue: db
      .prepare(
        `SELECT ${WATCHED_COLUMNS.join(', ')} FROM subscriptions
        WHERE notify_state = 'pending' AND expired_at IS NULL AND next_check_at <= ?
        ORDER BY next_check_at LIMIT ?`,
      )
      .raw(),
    claimDue: db
      .prepare(
        `UPDATE subscriptions SET next_check_at = @claimedUntil
        WHERE id IN (SELECT id FROM subscriptions
          WHERE notify_state = 'pending' AND expired_at IS NULL AND next_check_at <= @now
          ORDER BY next_check_at LIMIT @limit)
        RETURNING ${WATCHED_COLUMNS.join(', ')}`,
      )
      .raw(),
    // The ids come as one JSON list: one statement for a batch, whatever its size.
    pushTokens: db
      .prepare(
        'SELECT android_id, push_token FROM devices WHERE android_id IN (SELECT value FROM json_each(?))',
      )
      .raw(),
    recordWatch: db.prepare(`
      UPDATE subscriptions SET last_status = @lastStatus, history_count = @historyCount,
        history_announced = CASE WHEN every_change = 1
          THEN COALESCE(@historyAnnounced, history_announced) END,
        unchanged_polls = @unchangedPolls, next_check_at = @nextCheckAt,
        last_checked_at = @lastCheckedAt, not_found_since = @notFoundSince,
        no_token_since = @noTokenSince, last_moved_at = @lastMovedAt,
        last_stage = @lastStage, expired_at = @expiredAt, expired_reason = @expiredReason
      WHERE id = @id AND next_check_at = @claimedUntil`),
    reviveSubscription: db.prepare(`
      UPDATE subscriptions SET expired_at = NULL, expired_reason = NULL, next_check_at = 0,
        unchanged_polls = 0, not_found_since = NULL, no_token_since = NULL
      WHERE android_id = ? AND awb = ? AND courier = ? AND expired_at IS NOT NULL`),
    // The counts over every subscription go a range of ids at a time (see `inIdRanges`).
    lastSubscriptionId: db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM subscriptions'),
    countWatched: db.prepare(`
      SELECT COUNT(*) AS watched, COALESCE(SUM(next_check_at <= @now), 0) AS due FROM subscriptions
      WHERE id > @after AND id <= @upTo AND notify_state = 'pending' AND expired_at IS NULL`),
    countExpired: db.prepare(`
      SELECT expired_reason AS reason, COUNT(*) AS count FROM subscriptions
      WHERE id > @after AND id <= @upTo AND expired_at IS NOT NULL GROUP BY expired_reason`),
    upsertPlace: db.prepare(`
      INSERT INTO rajaongkir_places (level, id, parent_id, name, zip_code)
      VALUES (@level, @id, @parentId, @name, @zipCode)
      ON CONFLICT (level, id) DO UPDATE SET parent_id = excluded.parent_id,
        name = excluded.name, zip_code = excluded.zip_code`),
    markListDone: db.prepare(`
      INSERT INTO rajaongkir_place_lists (level, parent_id, fetched_at) VALUES (?, ?, ?)
      ON CONFLICT (level, parent_id) DO UPDATE SET fetched_at = excluded.fetched_at`),
    listsDone: db.prepare('SELECT parent_id FROM rajaongkir_place_lists WHERE level = ?'),
    listPlaces: db.prepare(
      'SELECT level, id, parent_id AS parentId, name, zip_code AS zipCode FROM rajaongkir_places WHERE level = ? ORDER BY id',
    ),
    clearMapping: db.prepare('DELETE FROM rajaongkir_place_map'),
    insertMapping: db.prepare(
      'INSERT INTO rajaongkir_place_map (kind, id, district_id) VALUES (?, ?, ?)',
    ),
    findMapping: db.prepare(
      'SELECT district_id FROM rajaongkir_place_map WHERE kind = ? AND id = ?',
    ),
    countMapping: db.prepare(
      'SELECT kind, COUNT(*) AS count FROM rajaongkir_place_map GROUP BY kind',
    ),
    saveDestination: db.prepare(`
      INSERT INTO rajaongkir_destinations (kind, id, destination_id, label, checked_at)
      VALUES (@kind, @id, @destinationId, @label, @checkedAt)
      ON CONFLICT (kind, id) DO UPDATE SET destination_id = excluded.destination_id,
        label = excluded.label, checked_at = excluded.checked_at`),
    findDestination: db.prepare(`
      SELECT kind, id, destination_id AS destinationId, label, checked_at AS checkedAt
      FROM rajaongkir_destinations WHERE kind = ? AND id = ?`),
    countDestinations: db.prepare(`
      SELECT CASE WHEN destination_id IS NULL THEN 'missing' ELSE kind END AS what,
        COUNT(*) AS count FROM rajaongkir_destinations GROUP BY what`),
  };
}

/** The embedded store: one SQLite file in the data directory, in WAL mode. */
export class SqliteRepository implements Repository {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly providerStatements: ReturnType<typeof prepareProviderStatements>;
  /**
   * Stopped in close() before the connection itself is closed.
   */
  private readonly checkpointer: WalCheckpointer;

  /**
   * Opens (creating it when new) and migrates the database file in `dataDir`.
   * `resumeInterruptedPushes: false` is for a second process on a live server's database (the
   * admin CLI): what is being sent there is not interrupted.
   */
  static async open(
    dataDir: string,
    { resumeInterruptedPushes = true } = {},
  ): Promise<SqliteRepository> {
    const file = join(dataDir, DATABASE_FILE);
    // Declared outside the try so that the catch can close a connection that opened but failed
    // later, for example in the migration. It is still undefined when creating the directory or
    // opening the file failed.
    let db: Database.Database | undefined;
    try {
      // With recursive set, missing parent directories are created and an existing directory is no
      // error.
      mkdirSync(dataDir, { recursive: true });
      db = new Database(file);
      // In WAL mode readers in other connections go on reading while one connection writes. The
      // mode is stored in the file itself.
      db.pragma('journal_mode = WAL');
      // Foreign key enforcement belongs to the connection, not to the file, so it has to be set at
      // every open.
      db.pragma('foreign_keys = ON');
      // In WAL mode NORMAL does not sync the log at each commit: a power cut can lose the last
      // commits but does not corrupt the file.
      db.pragma('synchronous = NORMAL');
      // Waits up to five seconds for a lock held by another process, such as the admin CLI, before
      // a statement fails as busy.
      db.pragma('busy_timeout = 5000');
      await migrateSqlite(db);
      // A push that was being sent when the previous process stopped is tried again: a rare
      // duplicate is better than a parcel whose arrival is never announced.
      if (resumeInterruptedPushes) {
        // Takes back every 'sending' row whatever its age, which is right only when no other
        // process is sending. While the server runs, requeueStaleNotifications does this by claim
        // time instead. The attempt already counted stays counted.
        db.prepare(
          "UPDATE subscriptions SET notify_state = 'pending' WHERE notify_state = 'sending'",
        ).run();
      }
    } catch (error) {
      // Releases the file and its locks before the error is passed on.
      db?.close();
      // Goes out unwrapped, so a caller can still recognise it by its class.
      if (error instanceof SchemaVersionError) throw error;
      // SQLite's own messages ("unable to open database file") name neither the file nor why.
      const { message, code } = error as { message: string; code?: string };
      // The code is added only when the message lacks it: "unable to open database file" with code
      // SQLITE_CANTOPEN ends in "(SQLITE_CANTOPEN)". The first error stays reachable as the cause.
      throw new Error(
        `Cannot use the database ${file} (data directory ${dataDir}): ${message}` +
          (code && !message.includes(code) ? ` (${code})` : ''),
        { cause: error },
      );
    }
    return new SqliteRepository(db);
  }

  /**
   * Private because it relies on what open() has done: the statements prepared here need a
   * migrated database.
   */
  private constructor(db: Database.Database) {
    this.db = db;
    this.statements = prepareStatements(this.db);
    this.providerStatements = prepareProviderStatements(this.db);
    // Checkpoints move to a thread of their own; should it end, this connection does them again.
    this.db.pragma('wal_autocheckpoint = 0');
    this.checkpointer = new WalCheckpointer(this.db.name, () => {
      if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
    });
  }

  /**
   * The device row and its profile commit together or not at all. The transaction function is
   * synchronous, so makeProfile has to be synchronous too.
   */
  async registerDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): Promise<{ created: boolean }> {
    return this.db.transaction(() => this.writeRegistration(registration, makeProfile))();
  }

  /**
   * Expects to run inside the caller's transaction and opens none itself; registerDevice and
   * registerKeyedDevice both provide one. `created` tells whether a profile was inserted, not
   * whether the device row is new: a known device without a profile also gives true.
   */
  private writeRegistration(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): { created: boolean } {
    const now = Date.now();
    // On a known device this overwrites the push token and the other details with the new ones;
    // `now` sets first_registered_at only for a new row.
    this.statements.upsertDevice.run({ ...registration, now });
    if (this.statements.profileExists.get(registration.androidId) !== undefined) {
      return { created: false };
    }
    // The loop has no end condition of its own: it ends by returning or throwing. A failed INSERT
    // undoes only itself in SQLite, so the transaction and the device row written above survive a
    // name clash and the next draw can be tried at once.
    for (let attempt = 0; ; attempt++) {
      // Gets the attempt number, starting at 0, so that a generator can vary its result after a
      // clash.
      const look = makeProfile(attempt);
      try {
        this.statements.insertProfile.run(
          registration.androidId,
          look.username,
          look.icon,
          look.color,
          now,
        );
        return { created: true };
      } catch (error) {
        // A generated name already taken by another device: draw again.
        if (!isUniqueViolation(error, 'username') || attempt >= MAX_PROFILE_ATTEMPTS) {
          // Leaving the transaction function by a throw rolls the device row back as well.
          throw error;
        }
      }
    }
  }

  async getDevice(androidId: string): Promise<DeviceRecord | undefined> {
    const row = this.statements.getDevice.get(androidId) as DeviceRow | undefined;
    return row === undefined ? undefined : toDevice(row);
  }

  async getProfile(androidId: string): Promise<Profile | undefined> {
    const row = this.statements.getProfile.get(androidId) as
      { android_id: string; username: string; icon: string; color: string } | undefined;
    return row === undefined
      ? undefined
      : { androidId: row.android_id, username: row.username, icon: row.icon, color: row.color };
  }

  /**
   * Adds a subscription, or updates the existing one for the same device, number and courier.
   * False means only one thing: the subscription would be new and the device is at its limit. An
   * existing one can be renamed even then.
   */
  async subscribe(
    androidId: string,
    awb: string,
    courier: string,
    title: string,
    {
      maxPerDevice = Number.POSITIVE_INFINITY,
      everyChange = false,
      phoneDigits,
    }: SubscribeOptions = {},
  ): Promise<boolean> {
    // better-sqlite3 does not bind booleans, hence Number(). phoneDigits becomes null when not
    // given: a new row stores the null, while the update keeps the digits it already has through
    // COALESCE.
    const fields = {
      androidId,
      awb,
      courier,
      title,
      everyChange: Number(everyChange),
      phoneDigits: phoneDigits ?? null,
      now: Date.now(),
    };
    return this.db.transaction(() => {
      // SQLite counts a matched row as changed even when the values are the same, so zero changes
      // means that the subscription does not exist.
      if (this.statements.renameSubscription.run(fields).changes > 0) {
        // Subscribing again is the user asking once more: a parcel given up is followed again.
        this.providerStatements.reviveSubscription.run(androidId, awb, courier);
        return true;
      }
      // Every row of the device counts, including parcels already announced or given up. With
      // maxPerDevice 20, a device holding 19 rows may add one and a device holding 20 is refused;
      // the default of infinity never refuses. Count and insert share the transaction, so no other
      // writer can slip in between.
      const { count } = this.statements.countSubscriptions.get(androidId) as { count: number };
      if (count >= maxPerDevice) return false;
      this.statements.insertSubscription.run(fields);
      return true;
    })();
  }

  /**
   * Returns how many subscriptions really switched, since rows that already have the wanted
   * setting are not matched. history_announced is set in the same update, and its expression sees
   * the row as it was before the update.
   */
  async setEveryChange(androidId: string, everyChange: boolean): Promise<number> {
    return this.statements.setEveryChange.run({ androidId, everyChange: Number(everyChange) })
      .changes;
  }

  /**
   * Moves the announced history on by one step, but only from the step the caller expects. With
   * from = 3 the first caller sets 4 and gets true; a second caller with from = 3 matches nothing
   * and gets false. It is also false when the subscription no longer asks for every change.
   */
  async takeHistoryStep(step: HistoryStep): Promise<boolean> {
    return this.statements.takeHistoryStep.run(step).changes > 0;
  }

  async unsubscribe(androidId: string, awb: string, courier: string): Promise<boolean> {
    return this.statements.unsubscribe.run(androidId, awb, courier).changes > 0;
  }

  async unsubscribeAll(androidId: string): Promise<number> {
    return this.statements.unsubscribeAll.run(androidId).changes;
  }

  async listSubscriptions(androidId: string): Promise<Subscription[]> {
    return (this.statements.listSubscriptions.all(androidId) as SubscriptionRow[]).map(
      toSubscription,
    );
  }

  /**
   * Takes a pending subscription for sending: of several callers one gets true, the others find it
   * already 'sending'. The attempt is counted here, before the push, so a send cut off by a crash
   * still counts towards the limit. The claim should end in finishNotification; otherwise the row
   * stays 'sending' until it is requeued.
   */
  async claimNotification(subscriptionId: number, now: number): Promise<boolean> {
    return this.statements.claim.run(now, subscriptionId).changes > 0;
  }

  /**
   * Returns rows claimed before the given time, or without a claim time, to 'pending'. The limit
   * must lie further back than a send can take, or a push still under way could be claimed and
   * sent twice.
   */
  async requeueStaleNotifications(claimedBefore: number): Promise<number> {
    return this.statements.requeueStale.run(claimedBefore).changes;
  }

  /**
   * 'sent' and 'failed' are final, whatever state the row is in. Other outcomes count as a retry
   * and touch only a row still 'sending', so a late answer cannot reopen a finished one. As the
   * claim has already counted the attempt, a retry after the 9th goes back to 'pending' and one
   * after the 10th ends as 'failed'.
   */
  async finishNotification(subscriptionId: number, outcome: NotifyOutcome): Promise<void> {
    if (outcome === 'sent') this.statements.finishSent.run(Date.now(), subscriptionId);
    else if (outcome === 'failed') this.statements.finishFailed.run(Date.now(), subscriptionId);
    else this.statements.finishRetry.run(MAX_NOTIFY_ATTEMPTS, subscriptionId);
  }

  // The shipments first seen in one turn are written in one transaction: a commit each cost
  // more than the rest of such a request.
  private readonly shipmentsSeen = new TurnBatch<ShipmentSeen, number>((seen) =>
    this.writeFirstSeen(seen),
  );

  /**
   * The newline keeps the two parts of the key apart: without it "ab" with "c" and "a" with "bc"
   * would give the same key.
   */
  firstSeen(courier: string, awb: string, now: number): Promise<number> {
    return this.shipmentsSeen.add(`${courier}\n${awb}`, { courier, awb, now });
  }

  /**
   * Returns one time per entry in the order of the input; the batch relies on positions to hand
   * results back.
   */
  private writeFirstSeen(seen: ShipmentSeen[]): number[] {
    // Reading first keeps the common case (a number looked up again) out of a write transaction.
    const times = seen.map(
      ({ courier, awb }) =>
        (this.statements.getShipment.get(courier, awb) as { first_seen_at: number } | undefined)
          ?.first_seen_at,
    );
    if (times.includes(undefined)) {
      // An immediate transaction takes the write lock at its start, so any wait for another
      // process comes before the first insert and not halfway through.
      this.db
        .transaction(() => {
          // A stored time is never overwritten: the insert does nothing on a conflict, and the
          // time already there is returned instead of this entry's `now`.
          seen.forEach(({ courier, awb, now }, index) => {
            if (times[index] !== undefined) return;
            // Nothing comes back when another process stored the number since it was read.
            const row = (this.statements.insertShipment.get(courier, awb, now) ??
              this.statements.getShipment.get(courier, awb)) as { first_seen_at: number };
            times[index] = row.first_seen_at;
          });
        })
        .immediate();
    }
    // Each gap has been filled by now, from the insert or from the second read, so the cast holds.
    return times as number[];
  }

  async listMiniInfo(): Promise<MiniInfoRow[]> {
    return (this.statements.listMiniInfo.all() as MiniInfoDbRow[]).map(toMiniInfo);
  }

  /**
   * Swaps the whole list in one transaction, so a failed insert brings the old rows back and other
   * connections never see a half-filled list. The place in the array becomes the position, and an
   * empty array empties the table. The rows are read again to return the ids they were given.
   */
  async replaceMiniInfo(rows: MiniInfoInput[]): Promise<MiniInfoRow[]> {
    const createdAt = tableTimestamp(new Date());
    this.db.transaction(() => {
      this.statements.clearMiniInfo.run();
      rows.forEach((row, index) =>
        this.statements.insertMiniInfo.run(row.title, row.url, index, createdAt),
      );
    })();
    return this.listMiniInfo();
  }

  async getOutdatedVersions(): Promise<OutdatedVersions> {
    const row = this.statements.getOutdated.get() as
      { versions: string; created_at: string; updated_at: string } | undefined;
    if (row === undefined) {
      // Before anything was stored the list is empty and both times are 1 January 1970, which lets
      // callers skip a missing case.
      const epoch = new Date(0).toISOString();
      return { versions: [], createTime: epoch, updateTime: epoch };
    }
    return {
      versions: JSON.parse(row.versions) as string[],
      createTime: row.created_at,
      updateTime: row.updated_at,
    };
  }

  async setOutdatedVersions(versions: string[]): Promise<OutdatedVersions> {
    // The list fills the one positional parameter and the object the named one. The table holds a
    // single row with id 1: the first call creates it, later calls replace versions and updated_at
    // and leave created_at alone.
    this.statements.setOutdated.run(JSON.stringify(versions), { now: new Date().toISOString() });
    return this.getOutdatedVersions();
  }

  /**
   * Stores a message together with what it announces. One transaction covers the history step, the
   * message and the 'sent' mark, so a subscription cannot be marked as announced without its
   * message, nor the message be stored without the mark.
   */
  async addOutboxMessage(message: NewOutboxMessage): Promise<OutboxMessage> {
    const { target, payload, createdAt, androidId, announces, announcesHistory } = message;
    // Splits the target into the two columns it is stored in, its kind and its value.
    const [kind, value] = 'token' in target ? ['token', target.token] : ['topic', target.topic];
    const id = this.db.transaction(() => {
      // Taken before the insert: when another caller already has this step, the throw rolls the
      // transaction back and no second message for the same step is stored. Callers can tell this
      // case by the error class.
      if (announcesHistory && this.statements.takeHistoryStep.run(announcesHistory).changes === 0) {
        throw new StepTakenError(`history step of subscription ${announcesHistory.subscription}`);
      }
      const result = this.statements.insertOutbox.run(
        kind,
        value,
        JSON.stringify(payload),
        createdAt,
        androidId,
      );
      // Uses the creation time of the message as the notified time, so both rows carry the same
      // moment.
      if (announces !== undefined) this.statements.finishSent.run(createdAt, announces);
      return Number(result.lastInsertRowid);
    })();
    return { id, target, androidId, payload, createdAt };
  }

  /**
   * Reads forward in id order: the caller passes the highest id it has seen and gets later
   * messages, at most `limit` of them. Included are messages stored for this device, whatever
   * their target, and those sent to the topic 'all'.
   */
  async listOutboxSince(
    afterId: number,
    androidId: string,
    limit: number,
  ): Promise<OutboxMessage[]> {
    const rows = this.statements.listOutboxSince.all({
      afterId,
      androidId,
      limit,
    }) as OutboxRow<string>[];
    return rows.map((row) => toOutbox(row, JSON.parse(row.payload) as PushPayload));
  }

  /**
   * lastId is the highest id ever given out, not the highest still stored, so it does not fall
   * back when old messages are pruned; it is 0 before the first message. The push_channel row must
   * exist, as it is read without a check.
   */
  async pushChannelState(): Promise<PushChannelState> {
    const row = this.statements.pushChannelState.get() as { epoch: string; lastId: number };
    return { epoch: row.epoch, lastId: Number(row.lastId) };
  }

  async pruneOutbox(olderThan: number): Promise<number> {
    return this.statements.pruneOutbox.run(olderThan).changes;
  }

  // Device keys.

  async getDeviceKeyHash(androidId: string): Promise<string | null | undefined> {
    const row = this.statements.getKeyHash.get(androidId) as
      { key_hash: string | null } | undefined;
    // Undefined and null differ: undefined means that the device is unknown, null that it is
    // registered without a key.
    return row?.key_hash;
  }

  /**
   * Registers a device only if its key allows it. A device with a stored hash must match it, a
   * known device without one is admitted only with claimKeyless, and an unknown device is always
   * admitted. The last two are given newKeyHash.
   */
  async registerKeyedDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
    key: DeviceKeyCheck,
  ): Promise<KeyedRegistration> {
    // The stored hash is read in the same transaction as the writes, so the decision and the
    // registration cannot be split by another writer.
    return this.db.transaction((): KeyedRegistration => {
      const stored = this.statements.getKeyHash.get(registration.androidId) as
        { key_hash: string | null } | undefined;
      const storedHash = stored?.key_hash ?? null;
      if (storedHash !== null && !key.matches(storedHash)) return { admitted: false };
      if (stored !== undefined && storedHash === null && !key.claimKeyless) {
        return { admitted: false };
      }
      // Takes the token away from other devices, so that it belongs to the latest one to register
      // it. It has to stay behind the checks above: a refused registration must not cost another
      // device its token.
      if (registration.token !== '') {
        this.statements.releaseToken.run(registration.token, registration.androidId);
      }
      const { created } = this.writeRegistration(registration, makeProfile);
      if (storedHash !== null) return { admitted: true, created, keyIssued: false };
      // Comes after writeRegistration because it is a plain UPDATE: for a new device there would
      // be no row yet and the hash would be lost without an error.
      this.statements.setKeyHash.run(key.newKeyHash, registration.androidId);
      return { admitted: true, created, keyIssued: true };
    })();
  }

  async findDeviceByToken(token: string): Promise<string | undefined> {
    const row = this.statements.findByToken.get(token) as { android_id: string } | undefined;
    return row?.android_id;
  }

  async listKeylessDevices(): Promise<KeylessDevice[]> {
    const rows = this.statements.listKeyless.all() as {
      android_id: string;
      last_registered_at: number;
    }[];
    return rows.map((row) => ({
      androidId: row.android_id,
      lastRegisteredAt: row.last_registered_at,
    }));
  }

  /**
   * Gives every device without a key the closed hash. From then on they count as keyed:
   * registerKeyedDevice asks key.matches about that hash and claimKeyless no longer helps them,
   * and listKeylessDevices leaves them out.
   */
  async closeKeylessDevices(): Promise<number> {
    return this.statements.closeKeyless.run(CLOSED_KEY_HASH).changes;
  }

  // --- Courier-data providers and the delivery watcher ---

  async takeProviderCall(
    provider: string,
    day: string,
    priority: 'user' | 'watcher',
    ceiling: number | null,
  ): Promise<boolean> {
    const { openCallDay, takeCall, refuseCall } = this.providerStatements;
    // Takes one call from the day's budget or records the refusal, in one transaction. With a
    // ceiling of 100, a day at 99 calls goes to 100 and gives true; the next request changes
    // nothing in takeCall and is counted as refused. A null ceiling means no limit.
    return this.db.transaction(() => {
      openCallDay.run(provider, day);
      const params = { provider, day, priority, ceiling };
      if (takeCall.run(params).changes > 0) return true;
      refuseCall.run({ provider, day, priority });
      return false;
    })();
  }

  async providerCallCounts(provider: string, day: string): Promise<ProviderCallCounts> {
    const row = this.providerStatements.callCounts.get(provider, day) as
      ProviderCallCounts | undefined;
    return row ?? { calls: 0, userCalls: 0, watcherCalls: 0, refusedUser: 0, refusedWatcher: 0 };
  }

  /**
   * Only looks: the rows stay due, so two callers can get the same ones. claimDueSubscriptions is
   * the variant that reserves them.
   */
  async listDueSubscriptions(now: number, limit: number): Promise<WatchedSubscription[]> {
    return (this.providerStatements.listDue.all(now, limit) as unknown[][]).map(watchedOf);
  }

  /**
   * Reserves due subscriptions by moving their next check to now + leaseMs: at now = 1000000 with
   * a lease of 60000 they are not due again before 1060000. If the claimer dies, they come due by
   * themselves, without any cleanup. The earliest due are taken first.
   */
  async claimDueSubscriptions(
    now: number,
    limit: number,
    leaseMs: number,
  ): Promise<WatchedSubscription[]> {
    const rows = this.providerStatements.claimDue.all({
      now,
      limit,
      claimedUntil: now + leaseMs,
    }) as unknown[][];
    // SQLite promises no order for RETURNING, so sorting by id makes the result predictable.
    return rows.map(watchedOf).sort((a, b) => a.id - b.id);
  }

  /**
   * Each raw row is an [android_id, push_token] pair, just what the Map constructor takes. Unknown
   * devices are absent from the map, and a repeated id gives one entry.
   */
  async pushTokens(androidIds: readonly string[]): Promise<Map<string, string>> {
    const rows = this.providerStatements.pushTokens.all(JSON.stringify(androidIds)) as [
      string,
      string,
    ][];
    return new Map(rows);
  }

  /**
   * Saves results in one transaction, each only if next_check_at still equals the update's
   * claimedUntil. A result whose lease was taken over after running out, or whose subscription was
   * revived meanwhile (next check set to 0), is dropped without an error, so an old answer cannot
   * overwrite newer state.
   */
  async recordWatch(updates: WatchUpdate[]): Promise<void> {
    const statement = this.providerStatements.recordWatch;
    this.db.transaction(() => {
      // `expired` is an object and cannot be bound, so it is split over two columns; without it
      // both become null and the subscription stays watched. A missing historyAnnounced keeps the
      // stored number, unless the subscription does not ask for every change: then the column
      // becomes null.
      for (const { expired, ...update } of updates) {
        statement.run({
          ...update,
          historyAnnounced: update.historyAnnounced ?? null,
          expiredAt: expired?.at ?? null,
          expiredReason: expired?.reason ?? null,
        });
      }
    })();
  }

  /**
   * Runs `count` over the subscriptions a range of ids at a time, letting the event loop turn
   * between two ranges: at a million subscriptions one scan would hold requests up for a fifth
   * of a second. The ranges are read one after another, not as one snapshot: a count, not a
   * ledger.
   */
  private async inIdRanges(count: (range: { after: number; upTo: number }) => void) {
    // Read once at the start, which bounds the loop even while rows are being added. An empty
    // table gives 0, so `count` is never called.
    const { last } = this.providerStatements.lastSubscriptionId.get() as { last: number };
    for (let after = 0; after < last; after += SCAN_RANGE) {
      if (after > 0) await nextTurn();
      // The lower end is excluded and the upper end included, so no id is counted twice. With a
      // last id of 20000 the ranges are 1 to 8000, 8001 to 16000 and 16001 to 24000.
      count({ after, upTo: after + SCAN_RANGE });
    }
  }

  async watchCounts(now: number): Promise<WatchCounts> {
    const { countWatched, countExpired } = this.providerStatements;
    let watched = 0;
    let due = 0;
    const expired: WatchCounts['expired'] = {};
    await this.inIdRanges((range) => {
      // An aggregate without GROUP BY gives a row even for an empty range, so the result needs no
      // check for undefined. `due` is a part of `watched`, not an addition to it.
      const counted = countWatched.get({ ...range, now }) as { watched: number; due: number };
      watched += counted.watched;
      due += counted.due;
      // The same reason can turn up in several ranges, so the counts are added: 3 in one and 4 in
      // the next give 7. A reason that never occurs has no entry.
      for (const row of countExpired.all(range) as { reason: ExpiryReason; count: number }[]) {
        expired[row.reason] = (expired[row.reason] ?? 0) + row.count;
      }
    });
    return { watched, due, expired };
  }

  /**
   * Groups the watched subscriptions by courier, last stage and how many of the given times they
   * have been quiet since. A parcel that never moved is measured from updated_at.
   */
  async watchActivity(quietSince: readonly number[]): Promise<WatchActivityCount[]> {
    // Each comparison is 1 or 0, so the sum counts the times reached. For quietSince [900, 500,
    // 100], a parcel that last moved at 400 gives 1 + 1 + 0 = 2. Only parameter names go into the
    // SQL, the times are bound; an empty list gives the constant 0.
    const steps = quietSince.map((_, index) => `(since <= @since${index})`).join(' + ') || '0';
    // Prepared at each call, unlike the shared statements, because the text depends on the length
    // of quietSince.
    const statement = this.db.prepare(
      `SELECT courier, last_stage AS lastStage, ${steps} AS quietSteps, COUNT(*) AS count
      FROM (SELECT courier, last_stage, COALESCE(last_moved_at, updated_at) AS since
        FROM subscriptions WHERE id > @after AND id <= @upTo
          AND notify_state = 'pending' AND expired_at IS NULL)
      GROUP BY courier, lastStage, quietSteps`,
    );
    const since = Object.fromEntries(quietSince.map((at, index) => [`since${index}`, at]));
    const groups = new Map<string, WatchActivityCount>();
    await this.inIdRanges((range) => {
      for (const row of statement.all({ ...range, ...since }) as WatchActivityCount[]) {
        const key = `${row.courier}\n${row.lastStage}\n${row.quietSteps}`;
        const group = groups.get(key);
        // The first row of a group is kept as the running total, and the counts of later ranges
        // are added to that same object.
        if (group === undefined) groups.set(key, row);
        else group.count += row.count;
      }
    });
    return [...groups.values()];
  }

  /**
   * Saves the places under one parent and marks that list as fetched, in one transaction: a marked
   * list has its places. An empty list is marked too, so it can be told from one never fetched.
   * Places absent from the new answer are not deleted.
   */
  async saveRajaongkirPlaces(
    level: RajaongkirLevel,
    parentId: number,
    places: { id: number; name: string; zipCode: string }[],
  ): Promise<void> {
    const { upsertPlace, markListDone } = this.providerStatements;
    this.db.transaction(() => {
      for (const place of places) upsertPlace.run({ level, parentId, ...place });
      markListDone.run(level, parentId, Date.now());
    })();
  }

  /**
   * Holds the parents whose list at this level was saved, including those whose list was empty.
   */
  async rajaongkirListsDone(level: RajaongkirLevel): Promise<Set<number>> {
    const rows = this.providerStatements.listsDone.all(level) as { parent_id: number }[];
    return new Set(rows.map((row) => row.parent_id));
  }

  async listRajaongkirPlaces(level: RajaongkirLevel): Promise<RajaongkirPlace[]> {
    return this.providerStatements.listPlaces.all(level) as RajaongkirPlace[];
  }

  /**
   * Replaces the whole mapping at once: an error in any row brings the old mapping back, and an
   * empty array leaves no mapping.
   */
  async replaceRajaongkirMapping(rows: RajaongkirMapping[]): Promise<void> {
    const { clearMapping, insertMapping } = this.providerStatements;
    this.db.transaction(() => {
      clearMapping.run();
      for (const row of rows) insertMapping.run(row.kind, row.id, row.districtId);
    })();
  }

  async findRajaongkirDistrict(
    kind: 'city' | 'subdistrict',
    id: number,
  ): Promise<number | undefined> {
    const row = this.providerStatements.findMapping.get(kind, id) as
      { district_id: number } | undefined;
    return row?.district_id;
  }

  async rajaongkirMappingCounts(): Promise<{ city: number; subdistrict: number }> {
    // GROUP BY returns no row for a kind without entries, so the zeros have to be there
    // beforehand.
    const counts = { city: 0, subdistrict: 0 };
    for (const row of this.providerStatements.countMapping.all() as {
      kind: 'city' | 'subdistrict';
      count: number;
    }[]) {
      counts[row.kind] = row.count;
    }
    return counts;
  }

  /**
   * Keeps one result per kind and id, the latest replacing the former. A null destinationId is
   * also a result, and rajaongkirDestinationCounts reports it as missing.
   */
  async saveRajaongkirDestination(destination: RajaongkirDestination): Promise<void> {
    this.providerStatements.saveDestination.run(destination);
  }

  async findRajaongkirDestination(
    kind: 'city' | 'subdistrict',
    id: number,
  ): Promise<RajaongkirDestination | undefined> {
    // Undefined means that nothing was saved for this place; a record with a null destinationId
    // means that a result was saved without a destination.
    return this.providerStatements.findDestination.get(kind, id) as
      RajaongkirDestination | undefined;
  }

  async rajaongkirDestinationCounts() {
    // Rows without a destination count only as missing, not under their kind: three cities with
    // one and a subdistrict without give city 3, subdistrict 0, missing 1.
    const counts = { city: 0, subdistrict: 0, missing: 0 };
    for (const row of this.providerStatements.countDestinations.all() as {
      what: keyof typeof counts;
      count: number;
    }[]) {
      counts[row.what] = row.count;
    }
    return counts;
  }

  /**
   * An answer is valid strictly before its expiry: one expiring at 1000 is returned at 999 and not
   * at 1000, even while its row is still stored.
   */
  async getCachedAnswer(key: string, now: number): Promise<CachedAnswer | undefined> {
    const row = this.statements.getCached.get(key, now) as
      { value: string; expiresAt: number } | undefined;
    return row === undefined
      ? undefined
      : { value: JSON.parse(row.value), expiresAt: row.expiresAt };
  }

  /**
   * The value goes through JSON, so only what JSON can express comes back unchanged; a Date, for
   * one, returns as a string. An answer stored under the same key is replaced together with its
   * expiry.
   */
  async putCachedAnswer(key: string, answer: CachedAnswer): Promise<void> {
    this.statements.putCached.run(key, JSON.stringify(answer.value), answer.expiresAt);
  }

  /**
   * Uses the exact opposite of the condition in getCachedAnswer, so it deletes nothing that could
   * still be returned.
   */
  async pruneCachedAnswers(now: number): Promise<number> {
    return this.statements.pruneCached.run(now).changes;
  }

  async close(): Promise<void> {
    await this.checkpointer.stop();
    if (this.db.open) {
      // Lets SQLite refresh its query planner statistics where it finds that useful; it needs the
      // open connection, so it comes before close().
      this.db.pragma('optimize');
      this.db.close();
    }
  }
}
