/**
 * Everything the server keeps, behind one interface so that the embedded SQLite store can be
 * swapped for a shared database. Methods are asynchronous for that reason, even though the
 * SQLite implementation answers synchronously.
 */

export interface DeviceRegistration {
  androidId: string;
  device: string;
  deviceName: string;
  firstInstallTime: string;
  apiLevel: string;
  carrier: string;
  ipAddress: string;
  version: string;
  lastUpdateTime: string;
  brand: string;
  product: string;
  systemVersion: string;
  /** Push registration token; empty when the device has none yet. */
  token: string;
}

export interface DeviceRecord extends DeviceRegistration {
  firstRegisteredAt: number;
  lastRegisteredAt: number;
}

export interface ProfileLook {
  username: string;
  icon: string;
  color: string;
}

export interface Profile extends ProfileLook {
  androidId: string;
}

export type NotifyState = 'pending' | 'sending' | 'sent' | 'failed';

export interface Subscription {
  id: number;
  androidId: string;
  awb: string;
  courier: string;
  title: string;
  notifyState: NotifyState;
  notifyAttempts: number;
  createdAt: number;
  updatedAt: number;
}

export interface MiniInfoRow {
  id: number;
  title: string;
  url: string | null;
  position: number;
  /** ISO 8601 with offset, as the hosted table service writes timestamps. */
  createdAt: string;
}

export interface MiniInfoInput {
  title: string;
  url: string | null;
}

export interface OutdatedVersions {
  versions: string[];
  createTime: string;
  updateTime: string;
}

export type PushTarget = { token: string } | { topic: string };

export interface PushPayload {
  data: Record<string, string>;
  notification: { title: string; body: string };
}

export interface OutboxMessage {
  id: number;
  target: PushTarget;
  /** The device that held the target token when the message was sent; null for a topic. */
  androidId: string | null;
  payload: PushPayload;
  createdAt: number;
}

/** What became of one delivered-push attempt. */
export type NotifyOutcome = 'sent' | 'failed' | 'retry';

export interface PushChannelState {
  epoch: string;
  lastId: number;
}

export interface DeviceKeyCheck {
  /** Whether the key the request presented is the one behind the stored hash. */
  matches(storedHash: string): boolean;
  /** Stored for a device that has no key yet: a new device, or one from before device keys. */
  newKeyHash: string;
}

export type KeyedRegistration =
  { admitted: false } | { admitted: true; created: boolean; keyIssued: boolean };

export interface Repository {
  /** Keeps the latest registration of a device; creates its profile on the first one. */
  registerDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): Promise<{ created: boolean }>;
  getDevice(androidId: string): Promise<DeviceRecord | undefined>;
  getProfile(androidId: string): Promise<Profile | undefined>;

  /**
   * Creates the subscription or, when it exists, updates its title. A new one is refused (false)
   * while the device already holds `maxPerDevice`.
   */
  subscribe(
    androidId: string,
    awb: string,
    courier: string,
    title: string,
    maxPerDevice?: number,
  ): Promise<boolean>;
  unsubscribe(androidId: string, awb: string, courier: string): Promise<boolean>;
  unsubscribeAll(androidId: string): Promise<number>;
  listSubscriptions(androidId: string): Promise<Subscription[]>;
  /** Subscriptions whose arrival is still to be announced, by id after `afterId`. */
  listPendingSubscriptions(afterId: number, limit: number): Promise<Subscription[]>;
  /** Moves a pending subscription to "sending"; false when another worker took it first. */
  claimNotification(subscriptionId: number): Promise<boolean>;
  finishNotification(subscriptionId: number, outcome: NotifyOutcome): Promise<void>;

  /** When a shipment was first seen, recording `now` if it is new. */
  firstSeen(courier: string, awb: string, now: number): Promise<number>;

  listMiniInfo(): Promise<MiniInfoRow[]>;
  replaceMiniInfo(rows: MiniInfoInput[]): Promise<MiniInfoRow[]>;

  getOutdatedVersions(): Promise<OutdatedVersions>;
  setOutdatedVersions(versions: string[]): Promise<OutdatedVersions>;

  addOutboxMessage(
    target: PushTarget,
    payload: PushPayload,
    now: number,
    androidId?: string | null,
  ): Promise<OutboxMessage>;
  /** Messages after `afterId` sent to the device or to topic "all", oldest first. */
  listOutboxSince(afterId: number, androidId: string, limit: number): Promise<OutboxMessage[]>;
  /** The outbox's epoch (made with the database) and the newest message id ever given out. */
  pushChannelState(): Promise<PushChannelState>;
  pruneOutbox(olderThan: number): Promise<number>;

  // Device keys.
  /** The stored key hash: undefined for a device never registered, null before it has a key. */
  getDeviceKeyHash(androidId: string): Promise<string | null | undefined>;
  /**
   * Registers in one transaction with the key check: a device with a key is admitted only when
   * `key.matches` its hash; one without is admitted and given `key.newKeyHash`. A push token
   * belongs to the device that registered it last, so it is taken from any other device.
   */
  registerKeyedDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
    key: DeviceKeyCheck,
  ): Promise<KeyedRegistration>;
  /** The device whose current push token this is. */
  findDeviceByToken(token: string): Promise<string | undefined>;

  close(): Promise<void>;
}
