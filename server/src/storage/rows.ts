import type { Stage } from '../../../contract/stages.js';
/** The tables' rows as both stores read them (the same columns), and what they become. */
import type {
  DeviceRecord,
  MiniInfoRow,
  NotifyState,
  OutboxMessage,
  PushPayload,
  Subscription,
  WatchedSubscription,
} from './repository.js';

export interface DeviceRow {
  android_id: string;
  device: string;
  device_name: string;
  first_install_time: string;
  api_level: string;
  carrier: string;
  ip_address: string;
  version: string;
  last_update_time: string;
  brand: string;
  product: string;
  system_version: string;
  push_token: string;
  first_registered_at: number;
  last_registered_at: number;
}

export interface SubscriptionRow {
  id: number;
  android_id: string;
  awb: string;
  courier: string;
  title: string;
  every_change: number;
  phone_digits: string | null;
  notify_state: NotifyState;
  notify_attempts: number;
  created_at: number;
  updated_at: number;
}

/**
 * `history_announced` once `every_change` becomes `flag` (an SQL expression, 0 or 1): cleared
 * when off; when turned on, the entries the watcher saw last count as announced, so only later
 * ones get a push (before any look, the first look decides); unchanged while it stays on.
 * Columns are named with `table`, which an upsert needs beside its `excluded` row.
 */
export function historyAnnouncedWhen(flag: string, table = 'subscriptions'): string {
  return `CASE WHEN ${flag} = 0 THEN NULL WHEN ${table}.every_change = 1
    THEN ${table}.history_announced WHEN ${table}.last_status = '' THEN NULL
    ELSE ${table}.history_count END`;
}

export interface MiniInfoDbRow {
  id: number;
  title: string;
  url: string | null;
  position: number;
  created_at: string;
}

/** `Payload`: JSON text in SQLite, already parsed from jsonb in PostgreSQL. */
export interface OutboxRow<Payload> {
  id: number;
  target_kind: 'token' | 'topic';
  target: string;
  payload: Payload;
  created_at: number;
  android_id: string | null;
}

export function toDevice(row: DeviceRow): DeviceRecord {
  return {
    androidId: row.android_id,
    device: row.device,
    deviceName: row.device_name,
    firstInstallTime: row.first_install_time,
    apiLevel: row.api_level,
    carrier: row.carrier,
    ipAddress: row.ip_address,
    version: row.version,
    lastUpdateTime: row.last_update_time,
    brand: row.brand,
    product: row.product,
    systemVersion: row.system_version,
    token: row.push_token,
    firstRegisteredAt: row.first_registered_at,
    lastRegisteredAt: row.last_registered_at,
  };
}

export function toSubscription(row: SubscriptionRow): Subscription {
  return {
    id: row.id,
    androidId: row.android_id,
    awb: row.awb,
    courier: row.courier,
    title: row.title,
    everyChange: row.every_change === 1,
    phoneDigits: row.phone_digits,
    notifyState: row.notify_state,
    notifyAttempts: row.notify_attempts,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * The columns a watched subscription is read from, in the order `watchedOf` reads them: the rows
 * come as arrays, which both drivers make several times faster than objects keyed by column.
 */
export const WATCHED_COLUMNS = [
  'id',
  'android_id',
  'awb',
  'courier',
  'title',
  'every_change',
  'phone_digits',
  'notify_state',
  'notify_attempts',
  'created_at',
  'updated_at',
  'last_status',
  'history_count',
  'history_announced',
  'unchanged_polls',
  'last_checked_at',
  'next_check_at',
  'not_found_since',
  'no_token_since',
  'last_moved_at',
  'last_stage',
] as const;

/** A watched subscription's row, its values in the order of `WATCHED_COLUMNS`. */
export function watchedOf(values: unknown[]): WatchedSubscription {
  const v = values as [
    number,
    string,
    string,
    string,
    string,
    number,
    string | null,
    NotifyState,
    number,
    number,
    number,
    string,
    number,
    number | null,
    number,
    number | null,
    number,
    number | null,
    number | null,
    number | null,
    string | null,
  ];
  return {
    id: v[0],
    androidId: v[1],
    awb: v[2],
    courier: v[3],
    title: v[4],
    everyChange: v[5] === 1,
    phoneDigits: v[6],
    notifyState: v[7],
    notifyAttempts: v[8],
    createdAt: v[9],
    updatedAt: v[10],
    lastStatus: v[11],
    historyCount: v[12],
    historyAnnounced: v[13],
    unchangedPolls: v[14],
    lastCheckedAt: v[15],
    nextCheckAt: v[16],
    notFoundSince: v[17],
    noTokenSince: v[18],
    lastMovedAt: v[19],
    lastStage: v[20] as Stage | null,
  };
}

export function toMiniInfo(row: MiniInfoDbRow): MiniInfoRow {
  return {
    id: row.id,
    title: row.title,
    url: row.url,
    position: row.position,
    createdAt: row.created_at,
  };
}

export function toOutbox(row: OutboxRow<unknown>, payload: PushPayload): OutboxMessage {
  return {
    id: row.id,
    target: row.target_kind === 'token' ? { token: row.target } : { topic: row.target },
    androidId: row.android_id,
    payload,
    createdAt: row.created_at,
  };
}
