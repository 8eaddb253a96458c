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
  payload: PushPayload;
  createdAt: number;
}

/** What became of one delivered-push attempt. */
export type NotifyOutcome = 'sent' | 'failed' | 'retry';

export interface PushChannelState {
  epoch: string;
  lastId: number;
}

export interface Repository {
  /** Keeps the latest registration of a device; creates its profile on the first one. */
  registerDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): Promise<{ created: boolean }>;
  getDevice(androidId: string): Promise<DeviceRecord | undefined>;
  getProfile(androidId: string): Promise<Profile | undefined>;

  /** Creates the subscription or, when it exists, updates its title. */
  subscribe(androidId: string, awb: string, courier: string, title: string): Promise<void>;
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

  addOutboxMessage(target: PushTarget, payload: PushPayload, now: number): Promise<OutboxMessage>;
  /** Messages after `afterId` addressed to `token` or to topic "all", oldest first. */
  listOutboxSince(afterId: number, token: string, limit: number): Promise<OutboxMessage[]>;
  /** The outbox's epoch (made with the database) and the newest message id ever given out. */
  pushChannelState(): Promise<PushChannelState>;
  pruneOutbox(olderThan: number): Promise<number>;

  close(): Promise<void>;
}
