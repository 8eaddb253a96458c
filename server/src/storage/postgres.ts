import pg, { type PoolClient, type QueryResultRow } from 'pg';
import { tableTimestamp } from '../shared/time.js';
import { TurnBatch } from '../shared/turn-batch.js';
import type { DatabaseSettings } from './database-settings.js';
import { SchemaVersionError } from './migrate.js';
import { migratePostgres } from './postgres-migrations.js';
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
import type {
  CachedAnswer,
  DeviceKeyCheck,
  DeviceRecord,
  DeviceRegistration,
  ExpiryReason,
  HistoryStep,
  KeyedRegistration,
  KeylessDevice,
  MiniInfoInput,
  MiniInfoRow,
  NewOutboxMessage,
  NotifyOutcome,
  OutboxFollower,
  OutboxMessage,
  OutdatedVersions,
  Profile,
  ProfileLook,
  ProviderCallCounts,
  PushChannelState,
  PushPayload,
  RajaongkirLevel,
  RajaongkirMapping,
  RajaongkirDestination,
  RajaongkirPlace,
  Repository,
  ShipmentSeen,
  Subscription,
  SubscribeOptions,
  WatchActivityCount,
  WatchCounts,
  WatchedSubscription,
  WatchUpdate,
} from './repository.js';
import { CLOSED_KEY_HASH, StepTakenError, StoreUnavailableError } from './repository.js';

/** A delivered push that failed this many times is given up. */
const MAX_NOTIFY_ATTEMPTS = 10;
/**
 * The loop that uses this counts from 0 up to and including it, so a registration gets 21 draws
 * before it fails.
 */
const MAX_PROFILE_ATTEMPTS = 20;
/** The first key of the advisory locks that serialise the writes about one device. */
const DEVICE_LOCK = 1;
/** Woken by every outbox commit; the payload is empty, the listeners read the table. */
const OUTBOX_CHANNEL = 'lintrako_push_outbox';
/**
 * A page of exactly this size makes the reader ask for another; a shorter one ends the read. With
 * 1200 messages waiting, a follower reads 500, 500 and 200.
 */
const OUTBOX_PAGE = 500;
/**
 * Fixed pause between losing a listening connection and trying to open the next one.
 */
const LISTENER_RETRY_MS = 1000;

// bigint columns (times in milliseconds, ids) are read as numbers: they stay far below 2^53.
const INT8_OID = 20;
/**
 * Handed to the pool and to each outbox listener through the shared client config. Without the
 * override the driver returns bigint columns as strings, and ids and times would no longer match
 * the number types the rows declare. Every other type keeps the driver's own parser.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Every statement, by name: each is prepared once per connection. Values are always passed as
 * parameters.
 */
const sql = {
  upsertDevice: `
    INSERT INTO devices (android_id, device, device_name, first_install_time, api_level, carrier,
      ip_address, version, last_update_time, brand, product, system_version, push_token,
      first_registered_at, last_registered_at)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $14)
    ON CONFLICT (android_id) DO UPDATE SET
      device = excluded.device, device_name = excluded.device_name,
      first_install_time = excluded.first_install_time, api_level = excluded.api_level,
      carrier = excluded.carrier, ip_address = excluded.ip_address, version = excluded.version,
      last_update_time = excluded.last_update_time, brand = excluded.brand,
      product = excluded.product, system_version = excluded.system_version,
      push_token = excluded.push_token, last_registered_at = excluded.last_registered_at`,
  lockDevice: 'SELECT pg_advisory_xact_lock($1, hashtext($2))',
  profileExists: 'SELECT 1 FROM profiles WHERE android_id = $1',
  insertProfile: `
    INSERT INTO profiles (android_id, username, icon, color, created_at)
    VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
  getDevice: 'SELECT * FROM devices WHERE android_id = $1',
  getProfile: 'SELECT android_id, username, icon, color FROM profiles WHERE android_id = $1',
  // Subscribing again is the user asking once more: a parcel given up is followed again.
  renameSubscription: `
    UPDATE subscriptions SET title = $4, updated_at = $5,
      history_announced = ${historyAnnouncedWhen('$6::int')}, every_change = $6::int,
      phone_digits = COALESCE($7::text, phone_digits),
      next_check_at = CASE WHEN expired_at IS NULL THEN next_check_at ELSE 0 END,
      unchanged_polls = CASE WHEN expired_at IS NULL THEN unchanged_polls ELSE 0 END,
      not_found_since = CASE WHEN expired_at IS NULL THEN not_found_since END,
      no_token_since = CASE WHEN expired_at IS NULL THEN no_token_since END,
      expired_at = NULL, expired_reason = NULL
    WHERE android_id = $1 AND awb = $2 AND courier = $3`,
  insertSubscriptionBelow: `
    INSERT INTO subscriptions (android_id, awb, courier, title, created_at, updated_at,
      every_change, phone_digits)
    SELECT $1, $2, $3, $4, $5, $5, $6::int, $7::text
    WHERE (SELECT count(*) FROM subscriptions WHERE android_id = $1) < $8
    ON CONFLICT (android_id, awb, courier)
      DO UPDATE SET title = excluded.title, updated_at = excluded.updated_at,
        history_announced = ${historyAnnouncedWhen('$6::int')}, every_change = excluded.every_change,
        phone_digits = COALESCE(excluded.phone_digits, subscriptions.phone_digits)`,
  setEveryChange: `
    UPDATE subscriptions SET history_announced = ${historyAnnouncedWhen('$2::int')},
      every_change = $2::int
    WHERE android_id = $1 AND every_change <> $2::int`,
  takeHistoryStep: `
    UPDATE subscriptions SET history_announced = $2::int + 1
    WHERE id = $1 AND history_announced = $2::int AND every_change = 1`,
  unsubscribe: 'DELETE FROM subscriptions WHERE android_id = $1 AND awb = $2 AND courier = $3',
  unsubscribeAll: 'DELETE FROM subscriptions WHERE android_id = $1',
  listSubscriptions: 'SELECT * FROM subscriptions WHERE android_id = $1 ORDER BY created_at, id',
  claim: `
    UPDATE subscriptions SET notify_state = 'sending', notify_attempts = notify_attempts + 1,
      notify_claimed_at = $2
    WHERE id = $1 AND notify_state = 'pending'`,
  requeueStale: `
    UPDATE subscriptions SET notify_state = 'pending'
    WHERE notify_state = 'sending' AND (notify_claimed_at IS NULL OR notify_claimed_at < $1)`,
  finishSent: "UPDATE subscriptions SET notify_state = 'sent', notified_at = $2 WHERE id = $1",
  finishFailed: "UPDATE subscriptions SET notify_state = 'failed', notified_at = $2 WHERE id = $1",
  finishRetry: `
    UPDATE subscriptions
    SET notify_state = CASE WHEN notify_attempts >= $2 THEN 'failed' ELSE 'pending' END
    WHERE id = $1 AND notify_state = 'sending'`,
  // The shipments of a batch in one statement: those stored already are read, the others
  // written, so a batch of numbers looked up again writes nothing. A number another process
  // stores meanwhile is in neither part; it is read again after.
  seeShipments: `
    WITH wanted AS (
      SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[]) AS w(courier, awb, seen_at)),
    known AS (
      SELECT s.courier, s.awb, s.first_seen_at FROM shipments s JOIN wanted USING (courier, awb)),
    added AS (
      INSERT INTO shipments (courier, awb, first_seen_at)
      SELECT courier, awb, seen_at FROM wanted
      WHERE NOT EXISTS (SELECT 1 FROM known WHERE known.courier = wanted.courier
        AND known.awb = wanted.awb)
      ON CONFLICT (courier, awb) DO NOTHING
      RETURNING courier, awb, first_seen_at)
    SELECT * FROM known UNION ALL SELECT * FROM added`,
  readShipments: `
    SELECT s.courier, s.awb, s.first_seen_at FROM shipments s
    JOIN unnest($1::text[], $2::text[]) AS w(courier, awb) USING (courier, awb)`,
  listMiniInfo: 'SELECT * FROM mini_info ORDER BY position, id',
  clearMiniInfo: 'DELETE FROM mini_info',
  insertMiniInfo:
    'INSERT INTO mini_info (title, url, position, created_at) VALUES ($1, $2, $3, $4)',
  getOutdated: 'SELECT versions, created_at, updated_at FROM outdated_versions WHERE id = 1',
  setOutdated: `
    INSERT INTO outdated_versions (id, versions, created_at, updated_at) VALUES (1, $1, $2, $2)
    ON CONFLICT (id) DO UPDATE SET versions = excluded.versions, updated_at = excluded.updated_at`,
  // Writers queue on this row, so message ids commit in the order they were drawn: a follower
  // that has read up to one id never sees a smaller one appear later.
  lockPushChannel: 'SELECT last_id FROM push_channel WHERE id = 1 FOR UPDATE',
  insertOutbox: `
    INSERT INTO push_outbox (target_kind, target, payload, created_at, android_id)
    VALUES ($1, $2, $3, $4, $5) RETURNING id`,
  setLastOutboxId: 'UPDATE push_channel SET last_id = $1 WHERE id = 1',
  notifyOutbox: `SELECT pg_notify('${OUTBOX_CHANNEL}', '')`,
  listOutboxSince: `
    SELECT * FROM push_outbox
    WHERE id > $1 AND (android_id = $2 OR (target_kind = 'topic' AND target = 'all'))
    ORDER BY id LIMIT $3`,
  listOutboxAfter: 'SELECT * FROM push_outbox WHERE id > $1 ORDER BY id LIMIT $2',
  pruneOutbox: 'DELETE FROM push_outbox WHERE created_at < $1',
  pushChannelState: 'SELECT epoch, last_id FROM push_channel WHERE id = 1',
  getKeyHash: 'SELECT key_hash FROM devices WHERE android_id = $1',
  setKeyHash: 'UPDATE devices SET key_hash = $1 WHERE android_id = $2',
  listKeyless: `
    SELECT android_id, last_registered_at FROM devices WHERE key_hash IS NULL
    ORDER BY last_registered_at, android_id`,
  closeKeyless: 'UPDATE devices SET key_hash = $1 WHERE key_hash IS NULL',
  releaseToken: "UPDATE devices SET push_token = '' WHERE push_token = $1 AND android_id <> $2",
  // Before tokens moved with each registration two devices could share one: the newer wins.
  findByToken: `
    SELECT android_id FROM devices WHERE push_token = $1 AND push_token <> ''
    ORDER BY last_registered_at DESC LIMIT 1`,
  takeCall: `
    INSERT INTO provider_calls AS p (provider, day, calls, user_calls, watcher_calls)
    SELECT $1, $2, 1, ($3 = 'user')::int, ($3 = 'watcher')::int
    WHERE $4::int IS NULL OR $4::int > 0
    ON CONFLICT (provider, day) DO UPDATE SET calls = p.calls + 1,
      user_calls = p.user_calls + excluded.user_calls,
      watcher_calls = p.watcher_calls + excluded.watcher_calls
    WHERE $4::int IS NULL OR p.calls < $4::int`,
  refuseCall: `
    INSERT INTO provider_calls AS p (provider, day, refused_user, refused_watcher)
    VALUES ($1, $2, ($3 = 'user')::int, ($3 = 'watcher')::int)
    ON CONFLICT (provider, day) DO UPDATE SET
      refused_user = p.refused_user + excluded.refused_user,
      refused_watcher = p.refused_watcher + excluded.refused_watcher`,
  callCounts: `
    SELECT calls, user_calls, watcher_calls, refused_user, refused_watcher
    FROM provider_calls WHERE provider = $1 AND day = $2`,
  listDue: `
    SELECT ${WATCHED_COLUMNS.join(', ')} FROM subscriptions
    WHERE notify_state = 'pending' AND expired_at IS NULL AND next_check_at <= $1
    ORDER BY next_check_at LIMIT $2`,
  // SKIP LOCKED: a claim running at the same time in another process takes other rows instead
  // of waiting for these.
  claimDue: `
    WITH due AS (
      SELECT id FROM subscriptions
      WHERE notify_state = 'pending' AND expired_at IS NULL AND next_check_at <= $1
      ORDER BY next_check_at LIMIT $2
      FOR UPDATE SKIP LOCKED)
    UPDATE subscriptions AS s SET next_check_at = $3 FROM due WHERE s.id = due.id
    RETURNING ${WATCHED_COLUMNS.map((column) => `s.${column}`).join(', ')}`,
  pushTokens: 'SELECT android_id, push_token FROM devices WHERE android_id = ANY($1::text[])',
  recordWatch: `
    UPDATE subscriptions AS s SET last_status = u.last_status, history_count = u.history_count,
      history_announced = CASE WHEN s.every_change = 1
        THEN COALESCE(u.history_announced, s.history_announced) END,
      unchanged_polls = u.unchanged_polls, next_check_at = u.next_check_at,
      last_checked_at = u.last_checked_at, not_found_since = u.not_found_since,
      no_token_since = u.no_token_since, last_moved_at = u.last_moved_at,
      last_stage = u.last_stage, expired_at = u.expired_at,
      expired_reason = u.expired_reason
    FROM json_to_recordset($1::json) AS u(id bigint, claimed_until bigint, last_status text,
      history_count integer, history_announced integer, unchanged_polls integer, next_check_at bigint,
      last_checked_at bigint, not_found_since bigint, no_token_since bigint, last_moved_at bigint,
      last_stage text, expired_at bigint, expired_reason text)
    WHERE s.id = u.id AND s.next_check_at = u.claimed_until`,
  countWatched: `
    SELECT count(*)::int AS watched, (count(*) FILTER (WHERE next_check_at <= $1))::int AS due
    FROM subscriptions WHERE notify_state = 'pending' AND expired_at IS NULL`,
  countExpired: `
    SELECT expired_reason AS reason, count(*)::int AS count FROM subscriptions
    WHERE expired_at IS NOT NULL GROUP BY expired_reason`,
  upsertPlaces: `
    INSERT INTO rajaongkir_places (level, id, parent_id, name, zip_code)
    SELECT $1, p.id, $2, p.name, p.zip_code
    FROM json_to_recordset($3::json) AS p(id integer, name text, zip_code text)
    ON CONFLICT (level, id) DO UPDATE SET parent_id = excluded.parent_id,
      name = excluded.name, zip_code = excluded.zip_code`,
  markListDone: `
    INSERT INTO rajaongkir_place_lists (level, parent_id, fetched_at) VALUES ($1, $2, $3)
    ON CONFLICT (level, parent_id) DO UPDATE SET fetched_at = excluded.fetched_at`,
  listsDone: 'SELECT parent_id FROM rajaongkir_place_lists WHERE level = $1',
  listPlaces: `
    SELECT level, id, parent_id AS "parentId", name, zip_code AS "zipCode"
    FROM rajaongkir_places WHERE level = $1 ORDER BY id`,
  clearMapping: 'DELETE FROM rajaongkir_place_map',
  insertMapping: `
    INSERT INTO rajaongkir_place_map (kind, id, district_id)
    SELECT m.kind, m.id, m.district_id
    FROM json_to_recordset($1::json) AS m(kind text, id integer, district_id integer)`,
  findMapping: 'SELECT district_id FROM rajaongkir_place_map WHERE kind = $1 AND id = $2',
  countMapping: 'SELECT kind, count(*)::int AS count FROM rajaongkir_place_map GROUP BY kind',
  saveDestination: `
    INSERT INTO rajaongkir_destinations (kind, id, destination_id, label, checked_at)
    VALUES ($1, $2, $3, $4, $5)
    ON CONFLICT (kind, id) DO UPDATE SET destination_id = excluded.destination_id,
      label = excluded.label, checked_at = excluded.checked_at`,
  findDestination: `
    SELECT kind, id, destination_id AS "destinationId", label, checked_at AS "checkedAt"
    FROM rajaongkir_destinations WHERE kind = $1 AND id = $2`,
  countDestinations: `
    SELECT CASE WHEN destination_id IS NULL THEN 'missing' ELSE kind END AS what,
      count(*)::int AS count FROM rajaongkir_destinations GROUP BY what`,
  getCached: 'SELECT value, expires_at FROM provider_cache WHERE key = $1 AND expires_at > $2',
  putCached: `
    INSERT INTO provider_cache (key, value, expires_at) VALUES ($1, $2, $3)
    ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`,
  pruneCached: 'DELETE FROM provider_cache WHERE expires_at <= $1',
} as const;

/**
 * Derived from the table above, so a misspelt statement name fails to compile.
 */
type StatementName = keyof typeof sql;
/**
 * What the pool and a checked-out client have in common, so one helper can serve statements inside
 * and outside a transaction.
 */
type Queryable = Pick<pg.Pool | PoolClient, 'query'>;

/** The database as messages name it: never with its password. */
export function databaseLabel(url: string): string {
  // Parsing throws on a malformed address. The fallback text then leaves the input out altogether,
  // because the raw string could contain the password.
  try {
    const parsed = new URL(url);
    // The URL class keeps the user name percent-encoded, so it is decoded for reading. A broken
    // escape throws here and ends in the fallback below.
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    const host = parsed.host || parsed.searchParams.get('host') || 'localhost';
    return `postgres://${user}${host}${parsed.pathname}`;
  } catch {
    return 'postgres (an address that does not parse)';
  }
}

/** node-postgres and Node name a failure in several places; one line that says what went wrong. */
function describeDatabaseError(error: unknown): string {
  // A connection tried on several addresses can fail with an aggregate error whose own message is
  // empty; the reasons then sit in its errors list. The code, or the value itself, is the last
  // resort.
  const failure = error as Error & { code?: string; errors?: Error[] };
  const message =
    failure.message ||
    failure.errors?.map((inner) => inner.message).join('; ') ||
    String(failure.code ?? error);
  // The code is added only when the text lacks it: a message with ECONNREFUSED in it stays as it
  // is, while a server error with code 3D000 gets "(3D000)" at its end.
  return failure.code && !message.includes(failure.code) ? `${message} (${failure.code})` : message;
}

/** Node's words for a connection that could not be made or broke. */
const CONNECTION_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
/** node-postgres's own: no answer in time, no free connection in time, a connection gone. */
const CLIENT_FAILURE_TEXT =
  /^(Query read timeout|timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error)/;

/**
 * Whether a failure means the database is out of reach or overwhelmed rather than a fault of the
 * statement: no connection, none in time, one that broke, the server shutting down or full
 * (SQLSTATE class 08, 57P01-57P03, 53300), or a statement cancelled for taking too long (57014).
 */
function isUnavailable(error: unknown): boolean {
  const failure = error as { code?: unknown; message?: unknown };
  const code = typeof failure?.code === 'string' ? failure.code : '';
  if (CONNECTION_FAILURES.has(code) || code.startsWith('08')) return true;
  if (['57P01', '57P02', '57P03', '53300', '57014'].includes(code)) return true;
  return typeof failure?.message === 'string' && CLIENT_FAILURE_TEXT.test(failure.message);
}

/** A failure as the routes see it: the database out of reach becomes StoreUnavailableError. */
function asStoreFailure(error: unknown): unknown {
  return isUnavailable(error) ? new StoreUnavailableError(error) : error;
}

/**
 * Without a handler these errors are dropped silently, since the default does nothing.
 */
export interface PostgresOptions {
  /** Told about idle connections that broke (they are replaced at the next query). */
  onError?: (error: Error) => void;
}

/**
 * The shared store: a PostgreSQL database that several server processes use at once. Writes
 * that must not interleave take row or advisory locks inside short transactions; the watcher's
 * claims skip rows another process is claiming; outbox commits wake every process through
 * LISTEN/NOTIFY.
 */
export class PostgresRepository implements Repository {
  /**
   * Literal type, not just string, so code holding a repository can tell the stores apart by it.
   */
  readonly kind = 'postgres';
  /**
   * The followers that have started and not yet been stopped. Each removes itself in its stop
   * method, and close goes through whatever is left.
   */
  private readonly followers = new Set<OutboxFollower>();

  /**
   * Private so that instances come from open, after the migration has succeeded. The config is
   * kept beside the pool because outbox followers build connections of their own from it.
   */
  private constructor(
    private readonly pool: pg.Pool,
    private readonly config: pg.ClientConfig,
  ) {}

  /** Connects and migrates; a failure names the database and why, and leaves nothing open. */
  static async open(
    settings: DatabaseSettings,
    { onError = () => undefined }: PostgresOptions = {},
  ): Promise<PostgresRepository> {
    const label = databaseLabel(settings.url);
    const config: pg.ClientConfig = {
      connectionString: settings.url,
      statement_timeout: settings.statementTimeoutMs,
      // A transaction left open by a stuck request must not hold its locks for long.
      idle_in_transaction_session_timeout: Math.max(10_000, 2 * settings.statementTimeoutMs),
      connectionTimeoutMillis: settings.connectTimeoutMs,
      application_name: 'lintrako-server',
      keepAlive: true,
      types,
    };
    // Migrations take their time (they wait for each other, build indexes) on a connection of
    // their own; everything after them has the client-side time limit.
    const migrations = new pg.Pool({ ...config, max: 1 });
    migrations.on('error', (error) => onError(error));
    const queryTimeout = settings.queryTimeoutMs ?? settings.statementTimeoutMs + 1000;
    const pool = new pg.Pool({
      ...config,
      query_timeout: queryTimeout,
      max: settings.poolSize,
      idleTimeoutMillis: 30_000,
    });
    // An idle connection that breaks (a database restart) is replaced at the next query.
    pool.on('error', (error) => onError(error));
    try {
      await migratePostgres(migrations, label);
    } catch (error) {
      await pool.end().catch(() => undefined);
      if (error instanceof SchemaVersionError) throw error;
      throw new Error(
        `Cannot use the PostgreSQL database ${label}: ${describeDatabaseError(error)}`,
        {
          cause: error,
        },
      );
    } finally {
      await migrations.end().catch(() => undefined);
    }
    return new PostgresRepository(pool, config);
  }

  private async run<R extends QueryResultRow>(
    name: StatementName,
    values: unknown[],
    client: Queryable = this.pool,
  ) {
    try {
      return await client.query<R>({ name, text: sql[name], values });
    } catch (error) {
      throw asStoreFailure(error);
    }
  }

  /** As `run`, each row an array of its values: no object keyed by column to make per row. */
  private async runArrays(name: StatementName, values: unknown[]) {
    try {
      return await this.pool.query<unknown[]>({ name, text: sql[name], values, rowMode: 'array' });
    } catch (error) {
      throw asStoreFailure(error);
    }
  }

  private async transaction<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect().catch((error: unknown) => {
      throw asStoreFailure(error);
    });
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that stopped answering is dropped, not asked to roll back: that would
      // wait out the time limit a second time. The database rolls back when it goes.
      if (isUnavailable(error) || error instanceof StoreUnavailableError) broken = true;
      else {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
      }
      throw asStoreFailure(error);
    } finally {
      client.release(broken);
    }
  }

  /** Serialises the transactions that write about one device (key, profile, subscriptions). */
  private async lockDevice(client: PoolClient, androidId: string): Promise<void> {
    // The lock belongs to the transaction and ends with its commit or rollback; on the pool it
    // would be gone as soon as the statement finished. The id is hashed to an integer, so two
    // devices may occasionally share a lock, which costs waiting but not correctness.
    await this.run('lockDevice', [DEVICE_LOCK, androidId], client);
  }

  /**
   * Registers without looking at a device key. The stored key hash is not among the columns the
   * upsert writes, so it survives.
   */
  async registerDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): Promise<{ created: boolean }> {
    return this.transaction(async (client) => {
      await this.lockDevice(client, registration.androidId);
      return this.writeRegistration(client, registration, makeProfile);
    });
  }

  /**
   * The caller must already hold the device's lock in this transaction; both registration methods
   * take it first. The result tells whether a profile was made, not whether the device row is new.
   */
  private async writeRegistration(
    client: PoolClient,
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): Promise<{ created: boolean }> {
    const now = Date.now();
    const r = registration;
    // One timestamp fills both registration times of a new row. On a conflict only the last one is
    // overwritten, so the first registration time stays what it was.
    await this.run(
      'upsertDevice',
      [
        r.androidId,
        r.device,
        r.deviceName,
        r.firstInstallTime,
        r.apiLevel,
        r.carrier,
        r.ipAddress,
        r.version,
        r.lastUpdateTime,
        r.brand,
        r.product,
        r.systemVersion,
        r.token,
        now,
      ],
      client,
    );
    // A device that already has a profile keeps its name, icon and colour however often it
    // registers.
    if ((await this.run('profileExists', [r.androidId], client)).rowCount! > 0) {
      return { created: false };
    }
    // Under the device's lock, a row not inserted means the drawn name is taken: draw again.
    for (let attempt = 0; attempt <= MAX_PROFILE_ATTEMPTS; attempt++) {
      // The insert ignores conflicts instead of raising them, because an error would abort the
      // whole transaction and leave no chance for another draw. The attempt number lets the caller
      // choose differently each time.
      const look = makeProfile(attempt);
      const inserted = await this.run(
        'insertProfile',
        [r.androidId, look.username, look.icon, look.color, now],
        client,
      );
      if (inserted.rowCount! > 0) return { created: true };
    }
    // Throwing also rolls back the device row written above, so no device is left without a
    // profile by this path.
    throw new Error(`no free profile name after ${MAX_PROFILE_ATTEMPTS + 1} attempts`);
  }

  /**
   * An unknown id gives undefined, not an error.
   */
  async getDevice(androidId: string): Promise<DeviceRecord | undefined> {
    const row = (await this.run<DeviceRow>('getDevice', [androidId])).rows[0];
    return row === undefined ? undefined : toDevice(row);
  }

  async getProfile(androidId: string): Promise<Profile | undefined> {
    const row = (
      await this.run<{ android_id: string; username: string; icon: string; color: string }>(
        'getProfile',
        [androidId],
      )
    ).rows[0];
    return row === undefined
      ? undefined
      : { androidId: row.android_id, username: row.username, icon: row.icon, color: row.color };
  }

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
    const now = Date.now();
    const key = [androidId, awb, courier, title, now, Number(everyChange), phoneDigits ?? null];
    if ((await this.run('renameSubscription', key)).rowCount! > 0) return true;
    // A new one: counted and inserted under the device's lock, so two at once cannot pass the
    // limit together.
    const limit = Number.isFinite(maxPerDevice) ? maxPerDevice : 2 ** 31 - 1;
    return this.transaction(async (client) => {
      await this.lockDevice(client, androidId);
      const inserted = await this.run('insertSubscriptionBelow', [...key, limit], client);
      return inserted.rowCount! > 0;
    });
  }

  /**
   * Touches only subscriptions whose flag differs, so the result counts real changes, and
   * repeating the call returns 0 without disturbing the announced history of the others.
   */
  async setEveryChange(androidId: string, everyChange: boolean): Promise<number> {
    return (await this.run('setEveryChange', [androidId, Number(everyChange)])).rowCount!;
  }

  /**
   * Compare and set: the step moves on only while it still stands at the given number. If two
   * processes both try from 2, the first stores 3 and gets true; the second finds 3 and gets
   * false. It is also false when the subscription is gone or no longer wants every change.
   */
  async takeHistoryStep({ subscription, from }: HistoryStep): Promise<boolean> {
    return (await this.run('takeHistoryStep', [subscription, from])).rowCount! > 0;
  }

  async unsubscribe(androidId: string, awb: string, courier: string): Promise<boolean> {
    return (await this.run('unsubscribe', [androidId, awb, courier])).rowCount! > 0;
  }

  async unsubscribeAll(androidId: string): Promise<number> {
    return (await this.run('unsubscribeAll', [androidId])).rowCount!;
  }

  /**
   * Oldest first, with the id deciding between equal creation times, so the order is the same on
   * every call.
   */
  async listSubscriptions(androidId: string): Promise<Subscription[]> {
    return (await this.run<SubscriptionRow>('listSubscriptions', [androidId])).rows.map(
      toSubscription,
    );
  }

  /**
   * Moves a pending notification to sending, which only one of several competing callers can do;
   * the others match no row and get false. The attempt is counted here and not at the end, so a
   * process that dies while sending has used one up.
   */
  async claimNotification(subscriptionId: number, now: number): Promise<boolean> {
    return (await this.run('claim', [subscriptionId, now])).rowCount! > 0;
  }

  /**
   * Any outcome other than sent or failed counts as a retry. That returns the row to pending until
   * the attempts counted by the claims reach the maximum: after the ninth it is pending again,
   * after the tenth it becomes failed. The retry applies only while the row is still in the
   * sending state.
   */
  async finishNotification(subscriptionId: number, outcome: NotifyOutcome): Promise<void> {
    if (outcome === 'sent') await this.run('finishSent', [subscriptionId, Date.now()]);
    else if (outcome === 'failed') await this.run('finishFailed', [subscriptionId, Date.now()]);
    else await this.run('finishRetry', [subscriptionId, MAX_NOTIFY_ATTEMPTS]);
  }

  /**
   * Frees notifications whose sender never reported back, judged by a claim time before the cutoff
   * or none at all. The cutoff must lie further back than a normal send takes, or a push still
   * under way could be claimed a second time. Attempts already counted stay counted.
   */
  async requeueStaleNotifications(claimedBefore: number): Promise<number> {
    return (await this.run('requeueStale', [claimedBefore])).rowCount!;
  }

  // The shipments first seen in one turn go to the database in one statement. Each batch waits
  // for its commit; while half the pool's connections hold batches, the next one gathers (and
  // the other half serves everything else).
  private shipmentsSeen: TurnBatch<ShipmentSeen, number> | undefined;

  firstSeen(courier: string, awb: string, now: number): Promise<number> {
    this.shipmentsSeen ??= new TurnBatch(
      (seen) => this.writeFirstSeen(seen),
      Math.max(1, Math.floor((this.pool.options.max ?? 10) / 2)),
    );
    return this.shipmentsSeen.add(`${courier}\n${awb}`, { courier, awb, now });
  }

  private async writeFirstSeen(seen: ShipmentSeen[]): Promise<number[]> {
    type Row = { courier: string; awb: string; first_seen_at: number };
    const timeOf = new Map<string, number>();
    const keep = (rows: Row[]) => {
      for (const row of rows) timeOf.set(`${row.courier}\n${row.awb}`, row.first_seen_at);
    };
    const column = <K extends keyof ShipmentSeen>(list: ShipmentSeen[], name: K) =>
      list.map((each) => each[name]);
    const stored = await this.run<Row>('seeShipments', [
      column(seen, 'courier'),
      column(seen, 'awb'),
      column(seen, 'now'),
    ]);
    keep(stored.rows);
    const missing = seen.filter(({ courier, awb }) => !timeOf.has(`${courier}\n${awb}`));
    if (missing.length > 0) {
      const read = await this.run<Row>('readShipments', [
        column(missing, 'courier'),
        column(missing, 'awb'),
      ]);
      keep(read.rows);
    }
    return seen.map(({ courier, awb }) => {
      const time = timeOf.get(`${courier}\n${awb}`);
      if (time === undefined) throw new Error(`The shipment ${courier} ${awb} was not stored`);
      return time;
    });
  }

  async listMiniInfo(): Promise<MiniInfoRow[]> {
    return (await this.run<MiniInfoDbRow>('listMiniInfo', [])).rows.map(toMiniInfo);
  }

  /**
   * Clearing and refilling share a transaction, so a reader sees the old list or the new one and
   * never a gap. The array index becomes the position that listing sorts by, and an empty array
   * empties the table. The returned rows are read after the commit, with their new ids.
   */
  async replaceMiniInfo(rows: MiniInfoInput[]): Promise<MiniInfoRow[]> {
    const createdAt = tableTimestamp(new Date());
    await this.transaction(async (client) => {
      await this.run('clearMiniInfo', [], client);
      for (const [index, row] of rows.entries()) {
        await this.run('insertMiniInfo', [row.title, row.url, index, createdAt], client);
      }
    });
    return this.listMiniInfo();
  }

  /**
   * The table is used as a single row with id 1. Until that row is written, callers get an empty
   * list dated 1970-01-01T00:00:00.000Z, so they need no special case.
   */
  async getOutdatedVersions(): Promise<OutdatedVersions> {
    const row = (
      await this.run<{ versions: string[]; created_at: string; updated_at: string }>(
        'getOutdated',
        [],
      )
    ).rows[0];
    if (row === undefined) {
      const epoch = new Date(0).toISOString();
      return { versions: [], createTime: epoch, updateTime: epoch };
    }
    return { versions: row.versions, createTime: row.created_at, updateTime: row.updated_at };
  }

  async setOutdatedVersions(versions: string[]): Promise<OutdatedVersions> {
    // Encoded by hand because the driver would send a JavaScript array as a PostgreSQL array
    // literal, not as JSON. The creation time is set by the first write only; later ones change
    // the list and the update time.
    await this.run('setOutdated', [JSON.stringify(versions), new Date().toISOString()]);
    return this.getOutdatedVersions();
  }

  /**
   * Stores a message together with whatever it announces: the message, the history step, the sent
   * mark and the wake-up commit as one. A crash at any point therefore leaves neither a message
   * without its mark nor a mark without its message.
   */
  async addOutboxMessage(message: NewOutboxMessage): Promise<OutboxMessage> {
    const { target, payload, createdAt, androidId, announces, announcesHistory } = message;
    const [kind, value] = 'token' in target ? ['token', target.token] : ['topic', target.topic];
    const id = await this.transaction(async (client) => {
      // Has to precede the insert that draws the id. Otherwise one writer could draw 7, another
      // draw 8 and commit first; a follower would move its cursor to 8 and never read 7.
      await this.run('lockPushChannel', [], client);
      // Taking the step inside this transaction lets one process announce it. The throw rolls
      // everything back, so the loser stores no message and wakes nobody, and the error's class
      // tells its caller why.
      if (announcesHistory) {
        const { subscription, from } = announcesHistory;
        const taken = await this.run('takeHistoryStep', [subscription, from], client);
        if (taken.rowCount === 0) {
          throw new StepTakenError(`history step of subscription ${subscription}`);
        }
      }
      const inserted = await this.run<{ id: number }>(
        'insertOutbox',
        [kind, value, JSON.stringify(payload), createdAt, androidId],
        client,
      );
      const newId = inserted.rows[0]!.id;
      // Keeps the channel's last id current, so a new follower finds its starting point without
      // scanning the outbox, even after old messages have been pruned.
      await this.run('setLastOutboxId', [newId], client);
      // Marks the announced subscription as sent, with the message's own creation time, so a
      // separate finishNotification call is not needed to do so.
      if (announces !== undefined) await this.run('finishSent', [announces, createdAt], client);
      // Delivered to the listeners when the transaction commits.
      await this.run('notifyOutbox', [], client);
      return newId;
    });
    return { id, target, androidId, payload, createdAt };
  }

  /**
   * Gives the device's own messages and those for the topic "all", strictly after the given id and
   * in ascending order. With 41, 42 and 45 waiting, afterId 40 and limit 2 return 41 and 42;
   * passing 42 next returns 45.
   */
  async listOutboxSince(
    afterId: number,
    androidId: string,
    limit: number,
  ): Promise<OutboxMessage[]> {
    const { rows } = await this.run<OutboxRow<PushPayload>>('listOutboxSince', [
      afterId,
      androidId,
      limit,
    ]);
    return rows.map((row) => toOutbox(row, row.payload));
  }

  /**
   * Relies on the channel's row with id 1 being there; nothing here creates it.
   */
  async pushChannelState(): Promise<PushChannelState> {
    const row = (await this.run<{ epoch: string; last_id: number }>('pushChannelState', []))
      .rows[0]!;
    return { epoch: row.epoch, lastId: row.last_id };
  }

  /**
   * Deletes by age alone, whether or not a device has read the message. The channel's last id
   * stays as it was, so cursors keep their meaning.
   */
  async pruneOutbox(olderThan: number): Promise<number> {
    return (await this.run('pruneOutbox', [olderThan])).rowCount!;
  }

  /**
   * LISTENs on a connection of its own and, whenever an outbox commit wakes it, reads what came
   * after the last message it delivered. A broken connection is opened again and catches up
   * from there, so nothing committed meanwhile is missed.
   */
  async followOutbox(
    deliver: (message: OutboxMessage) => void,
    onError: (error: Error) => void,
  ): Promise<OutboxFollower> {
    // Taken before the connection is opened, so a message committed while it is being set up lies
    // after the cursor and is found by the first read. Earlier messages are not delivered.
    let cursor = (await this.pushChannelState()).lastId;
    // The connection in charge at the moment, or null while there is none. Event handlers compare
    // their own client with it to tell whether they still matter.
    let listener: pg.Client | null = null;
    let stopped = false;
    // The read in progress, if there is one. Together with the flag below it keeps reads from
    // overlapping, which would deliver messages twice from the same cursor.
    let reading: Promise<void> | null = null;
    let readAgain = false;
    let retry: NodeJS.Timeout | null = null;

    // Reads through the pool, not the listening connection, and goes on page by page until one
    // comes back short.
    const readNew = async () => {
      for (;;) {
        const { rows } = await this.run<OutboxRow<PushPayload>>('listOutboxAfter', [
          cursor,
          OUTBOX_PAGE,
        ]);
        for (const row of rows) {
          // Moved before delivery, so a message whose delivery throws is not offered again: the
          // error goes to onError and the next read starts right after it.
          cursor = row.id;
          // Stop may be called while a page is being fetched; rows that arrive afterwards are
          // dropped.
          if (!stopped) deliver(toOutbox(row, row.payload));
        }
        if (rows.length < OUTBOX_PAGE) return;
      }
    };
    // One read at a time; a wake-up during a read asks for one more.
    const wake = () => {
      // The running query may have started before the new message was committed, so its result
      // cannot be relied on to contain it. One flag is enough for any number of wake-ups: three
      // during a read lead to a single further read, which finds all their messages.
      if (reading !== null) {
        readAgain = true;
        return;
      }
      reading = readNew()
        .catch((error: unknown) => onError(error as Error))
        .finally(() => {
          // Cleared before waking again; otherwise the new call would see a read in progress and
          // only set the flag once more.
          reading = null;
          if (readAgain && !stopped) {
            readAgain = false;
            wake();
          }
        });
    };
    const connect = async (): Promise<void> => {
      // Not taken from the pool, because LISTEN is tied to one session, which has to stay open for
      // as long as the follower runs.
      const client = new pg.Client(this.config);
      // One break can be reported as both an error and an end. The first report clears the
      // listener, so later ones from the same client return at once and only one retry is
      // scheduled.
      const lost = (error?: Error) => {
        if (listener !== client) return;
        listener = null;
        client.removeAllListeners();
        // An error event without a handler would be thrown by Node and could end the process, so a
        // silent one stays on while the old client closes.
        client.on('error', () => undefined);
        void client.end().catch(() => undefined);
        if (stopped) return;
        onError(error ?? new Error('the outbox listener connection ended'));
        retry = setTimeout(() => {
          retry = null;
          connect().catch(lost);
        }, LISTENER_RETRY_MS);
        // A pending retry alone does not keep the process alive.
        retry.unref();
      };
      // Set before connecting, so that events during the attempt already count as coming from the
      // current client.
      listener = client;
      client.on('error', lost);
      client.on('end', () => lost());
      client.on('notification', wake);
      await client.connect();
      // Must be in force before the catch-up read that follows. A commit before this point is
      // found by the read and a later one sends a notification; in the reverse order, one falling
      // between the two would go unnoticed until the next.
      await client.query(`LISTEN ${OUTBOX_CHANNEL}`);
      // Whatever committed while no connection was listening.
      wake();
    };
    // Awaited, so the caller holds a follower only once the first LISTEN has succeeded.
    await connect();

    const follower: OutboxFollower = {
      stop: async () => {
        // Set first, so that nothing more is delivered and no new retry is planned while the rest
        // is being taken down.
        stopped = true;
        this.followers.delete(follower);
        if (retry !== null) clearTimeout(retry);
        const client = listener;
        listener = null;
        if (client !== null) {
          client.removeAllListeners();
          client.on('error', () => undefined);
          await client.end().catch(() => undefined);
        }
        // Waits for a read still using the pool, which lets close end the pool straight
        // afterwards.
        await reading;
      },
    };
    this.followers.add(follower);
    return follower;
  }

  /**
   * Three answers with different meanings: undefined when the device is unknown, null when it is
   * registered without a key, otherwise the stored hash.
   */
  async getDeviceKeyHash(androidId: string): Promise<string | null | undefined> {
    const row = (await this.run<{ key_hash: string | null }>('getKeyHash', [androidId])).rows[0];
    return row?.key_hash;
  }

  async registerKeyedDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
    key: DeviceKeyCheck,
  ): Promise<KeyedRegistration> {
    return this.transaction(async (client): Promise<KeyedRegistration> => {
      // Two first registrations of one id at once would otherwise both be given a key.
      await this.lockDevice(client, registration.androidId);
      const stored = (
        await this.run<{ key_hash: string | null }>('getKeyHash', [registration.androidId], client)
      ).rows[0];
      const storedHash = stored?.key_hash ?? null;
      if (storedHash !== null && !key.matches(storedHash)) return { admitted: false };
      if (stored !== undefined && storedHash === null && !key.claimKeyless) {
        return { admitted: false };
      }
      if (registration.token !== '') {
        await this.run('releaseToken', [registration.token, registration.androidId], client);
      }
      const { created } = await this.writeRegistration(client, registration, makeProfile);
      if (storedHash !== null) return { admitted: true, created, keyIssued: false };
      await this.run('setKeyHash', [key.newKeyHash, registration.androidId], client);
      return { admitted: true, created, keyIssued: true };
    });
  }

  async findDeviceByToken(token: string): Promise<string | undefined> {
    return (await this.run<{ android_id: string }>('findByToken', [token])).rows[0]?.android_id;
  }

  async listKeylessDevices(): Promise<KeylessDevice[]> {
    const { rows } = await this.run<{ android_id: string; last_registered_at: number }>(
      'listKeyless',
      [],
    );
    return rows.map((row) => ({
      androidId: row.android_id,
      lastRegisteredAt: row.last_registered_at,
    }));
  }

  async closeKeylessDevices(): Promise<number> {
    return (await this.run('closeKeyless', [CLOSED_KEY_HASH])).rowCount!;
  }

  /**
   * Checks the day's ceiling and counts the call in one statement, so processes running at once
   * cannot exceed it together. With a ceiling of 100, a count of 99 becomes 100 and the call is
   * granted; the next matches no row and is refused. A null ceiling means no limit, and 0 refuses
   * even the first call of a day.
   */
  async takeProviderCall(
    provider: string,
    day: string,
    priority: 'user' | 'watcher',
    ceiling: number | null,
  ): Promise<boolean> {
    const values = [provider, day, priority];
    if ((await this.run('takeCall', [...values, ceiling])).rowCount! > 0) return true;
    // Refusals are counted by priority in the same day's row, which is created if the day had
    // none. They do not add to the calls that the ceiling is compared with.
    await this.run('refuseCall', values);
    return false;
  }

  async providerCallCounts(provider: string, day: string): Promise<ProviderCallCounts> {
    const row = (
      await this.run<{
        calls: number;
        user_calls: number;
        watcher_calls: number;
        refused_user: number;
        refused_watcher: number;
      }>('callCounts', [provider, day])
    ).rows[0];
    // A day without a row had neither calls nor refusals, so it reads as zeros.
    return {
      calls: row?.calls ?? 0,
      userCalls: row?.user_calls ?? 0,
      watcherCalls: row?.watcher_calls ?? 0,
      refusedUser: row?.refused_user ?? 0,
      refusedWatcher: row?.refused_watcher ?? 0,
    };
  }

  async listDueSubscriptions(now: number, limit: number): Promise<WatchedSubscription[]> {
    return (await this.runArrays('listDue', [now, limit])).rows.map(watchedOf);
  }

  async claimDueSubscriptions(
    now: number,
    limit: number,
    leaseMs: number,
  ): Promise<WatchedSubscription[]> {
    const { rows } = await this.runArrays('claimDue', [now, limit, now + leaseMs]);
    return rows.map(watchedOf).sort((a, b) => a.id - b.id);
  }

  async pushTokens(androidIds: readonly string[]): Promise<Map<string, string>> {
    if (androidIds.length === 0) return new Map();
    const { rows } = await this.runArrays('pushTokens', [androidIds]);
    return new Map(rows as [string, string][]);
  }

  async recordWatch(updates: WatchUpdate[]): Promise<void> {
    if (updates.length === 0) return;
    const rows = updates.map(({ expired, ...update }) => ({
      id: update.id,
      claimed_until: update.claimedUntil,
      last_status: update.lastStatus,
      history_count: update.historyCount,
      history_announced: update.historyAnnounced ?? null,
      unchanged_polls: update.unchangedPolls,
      next_check_at: update.nextCheckAt,
      last_checked_at: update.lastCheckedAt,
      not_found_since: update.notFoundSince,
      no_token_since: update.noTokenSince,
      last_moved_at: update.lastMovedAt,
      last_stage: update.lastStage,
      expired_at: expired?.at ?? null,
      expired_reason: expired?.reason ?? null,
    }));
    // One statement: the batch is stored whole or not at all.
    await this.run('recordWatch', [JSON.stringify(rows)]);
  }

  /**
   * Two separate queries, so the figures can differ slightly while other processes write. Expired
   * subscriptions are not part of the watched count, and a reason that no row has is absent from
   * the result instead of being 0.
   */
  async watchCounts(now: number): Promise<WatchCounts> {
    const { watched, due } = (
      await this.run<{ watched: number; due: number }>('countWatched', [now])
    ).rows[0]!;
    const expired: WatchCounts['expired'] = {};
    for (const row of (await this.run<{ reason: ExpiryReason; count: number }>('countExpired', []))
      .rows) {
      expired[row.reason] = row.count;
    }
    return { watched, due, expired };
  }

  async watchActivity(quietSince: readonly number[]): Promise<WatchActivityCount[]> {
    const steps = quietSince.map((_, index) => `(since <= $${index + 1})::int`).join(' + ') || '0';
    const { rows } = await this.pool.query<WatchActivityCount>(
      `SELECT courier, last_stage AS "lastStage", ${steps} AS "quietSteps",
        count(*)::int AS count
      FROM (SELECT courier, last_stage, COALESCE(last_moved_at, updated_at) AS since
        FROM subscriptions WHERE notify_state = 'pending' AND expired_at IS NULL) AS watched
      GROUP BY 1, 2, 3`,
      [...quietSince],
    );
    return rows;
  }

  /**
   * Stores one parent's list and marks it fetched in the same transaction, so a list counted as
   * done has its places stored. An empty list is marked too. Places missing from a newer list stay
   * in the table, and an id may appear only once per call, since an upsert cannot change the same
   * row twice.
   */
  async saveRajaongkirPlaces(
    level: RajaongkirLevel,
    parentId: number,
    places: { id: number; name: string; zipCode: string }[],
  ): Promise<void> {
    const rows = places.map((place) => ({
      id: place.id,
      name: place.name,
      zip_code: place.zipCode,
    }));
    await this.transaction(async (client) => {
      await this.run('upsertPlaces', [level, parentId, JSON.stringify(rows)], client);
      await this.run('markListDone', [level, parentId, Date.now()], client);
    });
  }

  /**
   * The parents whose lists were completely stored at this level, which is what an interrupted
   * import needs to know to continue where it left off.
   */
  async rajaongkirListsDone(level: RajaongkirLevel): Promise<Set<number>> {
    const { rows } = await this.run<{ parent_id: number }>('listsDone', [level]);
    return new Set(rows.map((row) => row.parent_id));
  }

  /**
   * The statement renames its columns to the field names, so the rows need no mapping.
   */
  async listRajaongkirPlaces(level: RajaongkirLevel): Promise<RajaongkirPlace[]> {
    return (await this.run<RajaongkirPlace & QueryResultRow>('listPlaces', [level])).rows;
  }

  /**
   * The old mapping disappears and the new one appears in one commit, so lookups never meet an
   * empty table in between. An empty array clears the mapping.
   */
  async replaceRajaongkirMapping(rows: RajaongkirMapping[]): Promise<void> {
    const mapped = rows.map((row) => ({ kind: row.kind, id: row.id, district_id: row.districtId }));
    await this.transaction(async (client) => {
      await this.run('clearMapping', [], client);
      await this.run('insertMapping', [JSON.stringify(mapped)], client);
    });
  }

  async findRajaongkirDistrict(
    kind: 'city' | 'subdistrict',
    id: number,
  ): Promise<number | undefined> {
    return (await this.run<{ district_id: number }>('findMapping', [kind, id])).rows[0]
      ?.district_id;
  }

  /**
   * Grouping returns no row for a kind without entries, hence the zeros to start from.
   */
  async rajaongkirMappingCounts(): Promise<{ city: number; subdistrict: number }> {
    const counts = { city: 0, subdistrict: 0 };
    const { rows } = await this.run<{ kind: 'city' | 'subdistrict'; count: number }>(
      'countMapping',
      [],
    );
    for (const row of rows) counts[row.kind] = row.count;
    return counts;
  }

  async saveRajaongkirDestination(destination: RajaongkirDestination): Promise<void> {
    const { kind, id, destinationId, label, checkedAt } = destination;
    await this.run('saveDestination', [kind, id, destinationId, label, checkedAt]);
  }

  async findRajaongkirDestination(
    kind: 'city' | 'subdistrict',
    id: number,
  ): Promise<RajaongkirDestination | undefined> {
    const { rows } = await this.run<RajaongkirDestination & QueryResultRow>('findDestination', [
      kind,
      id,
    ]);
    return rows[0];
  }

  async rajaongkirDestinationCounts() {
    const counts = { city: 0, subdistrict: 0, missing: 0 };
    const { rows } = await this.run<{ what: keyof typeof counts; count: number }>(
      'countDestinations',
      [],
    );
    for (const row of rows) counts[row.what] = row.count;
    return counts;
  }

  /**
   * An entry past its time counts as missing even while it is still stored. One that expires
   * exactly at now is already treated as gone, and pruning uses the same boundary, so it never
   * deletes an answer that could still be returned.
   */
  async getCachedAnswer(key: string, now: number): Promise<CachedAnswer | undefined> {
    const row = (await this.run<{ value: unknown; expires_at: number }>('getCached', [key, now]))
      .rows[0];
    return row === undefined ? undefined : { value: row.value, expiresAt: row.expires_at };
  }

  async putCachedAnswer(key: string, answer: CachedAnswer): Promise<void> {
    // Encoded as JSON here because the driver would send a plain string without quotes and an
    // array as a PostgreSQL array literal.
    await this.run('putCached', [key, JSON.stringify(answer.value), answer.expiresAt]);
  }

  async pruneCachedAnswers(now: number): Promise<number> {
    return (await this.run('pruneCached', [now])).rowCount!;
  }

  /**
   * Holds the shutdown once it has begun, so repeated calls to close wait for the same one and the
   * pool is not ended twice.
   */
  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= (async () => {
      // Followers go first because their reads run on the pool. The set is copied, since each
      // follower removes itself from it while stopping.
      await Promise.all([...this.followers].map((follower) => follower.stop()));
      await this.pool.end();
    })();
    return this.closing;
  }
}
