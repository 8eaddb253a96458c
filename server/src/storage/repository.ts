/**
 * Everything the server keeps, one interface per domain (devices, subscriptions, push, the
 * watcher, tracking, providers, cost, the stand-ins), each implemented by both stores: the
 * embedded SQLite file (one machine) and PostgreSQL (several server processes sharing one
 * database). Methods are asynchronous for the second, even though SQLite answers synchronously.
 */
import type { Stage } from '../../../contract/stages.js';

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
  /** The device asked for a push on every new history entry, not only on arrival. */
  everyChange: boolean;
  /** The receiver's last phone digits, for a courier whose provider needs them; null: none. */
  phoneDigits: string | null;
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
  /** Whether a row from before device keys is given the key; if not, it is refused. */
  claimKeyless: boolean;
}

/**
 * The database cannot be reached or did not answer in time: a passing fault the client may
 * retry, never a fault of the request.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'StoreUnavailableError';
  }
}

/** Stored in place of a key hash for a device row an operator closed: no key matches it. */
export const CLOSED_KEY_HASH = 'closed';

export interface KeylessDevice {
  androidId: string;
  lastRegisteredAt: number;
}

export type KeyedRegistration =
  { admitted: false } | { admitted: true; created: boolean; keyIssued: boolean };

// --- Courier-data providers and the delivery watcher ---

export interface ProviderCallCounts {
  calls: number;
  userCalls: number;
  watcherCalls: number;
  refusedUser: number;
  refusedWatcher: number;
}

/** Why the watcher stopped following a parcel. */
export type ExpiryReason = 'no-push-token' | 'not-found' | 'too-old' | 'invalid-number';

/** A pending subscription with what the watcher last learned about its parcel. */
export interface WatchedSubscription extends Subscription {
  /** The status seen at the last successful look; "" before the first. */
  lastStatus: string;
  /** The number of history entries seen then: more later means something new happened. */
  historyCount: number;
  /**
   * With `everyChange`: the history entries announced so far, each new one past it gets its
   * push. Null until the next successful look sets where the announcements start.
   */
  historyAnnounced: number | null;
  /** Looks in a row that brought nothing new (or failed); the cadence slows with them. */
  unchangedPolls: number;
  lastCheckedAt: number | null;
  nextCheckAt: number;
  /** Since when the courier has not known the number; null while it does. */
  notFoundSince: number | null;
  /** Since when the device has had no push token; null while it has one. */
  noTokenSince: number | null;
  /** When the watcher last saw the parcel move; null before it has (then: since subscribed). */
  lastMovedAt: number | null;
  /** The parcel's stage at the last look (`stageOf`); null before the first. */
  lastStage: Stage | null;
}

/** Subscriptions still followed, counted by what tells how likely news is. */
export interface WatchActivityCount {
  courier: string;
  lastStage: Stage | null;
  /** How many of the times asked for the parcel has been quiet since. */
  quietSteps: number;
  count: number;
}

export interface WatchUpdate {
  id: number;
  /**
   * The subscription's next look as the claim left it. An update whose subscription has been
   * claimed again since (this process outlived its claim) is dropped.
   */
  claimedUntil: number;
  lastStatus: string;
  historyCount: number;
  /** Where announcing every change starts anew; absent or null leaves it as it stands. */
  historyAnnounced?: number | null;
  unchangedPolls: number;
  nextCheckAt: number;
  lastCheckedAt: number | null;
  notFoundSince: number | null;
  noTokenSince: number | null;
  lastMovedAt: number | null;
  lastStage: Stage | null;
  /** Set when the subscription is given up. */
  expired?: { at: number; reason: ExpiryReason };
}

export interface WatchCounts {
  /** Subscriptions still followed. */
  watched: number;
  /** Of those, how many are due now. */
  due: number;
  expired: Partial<Record<ExpiryReason, number>>;
}

/** Levels of RajaOngkir V2's place hierarchy: its "district" is a kecamatan. */
export type RajaongkirLevel = 'province' | 'city' | 'district';

export interface RajaongkirPlace {
  level: RajaongkirLevel;
  id: number;
  /** The province of a city, the city of a district; 0 for a province. */
  parentId: number;
  name: string;
  zipCode: string;
}

/** One of our places and the RajaOngkir district that stands for it in cost requests. */
export interface RajaongkirMapping {
  kind: 'city' | 'subdistrict';
  id: number;
  districtId: number;
}

/**
 * One of our places as RajaOngkir's destination search resolved it: the id its direct-search
 * cost takes, or null when the search found no such place.
 */
export interface RajaongkirDestination {
  kind: 'city' | 'subdistrict';
  id: number;
  destinationId: number | null;
  /** The provider's own label of the place chosen ("SINDUHARJO, NGAGLIK, SLEMAN, …"). */
  label: string;
  checkedAt: number;
}

/** A status-change message moves a subscription's announced history entries on by one. */
export interface HistoryStep {
  subscription: number;
  /** The entries announced before this message; the step is taken only from here. */
  from: number;
}

/** The message for that step was sent already (by another process, or before a restart). */
export class StepTakenError extends Error {
  override name = 'StepTakenError';
}

/** An outbox message and, for an arrival or a status change, what it announces. */
export interface NewOutboxMessage {
  target: PushTarget;
  payload: PushPayload;
  createdAt: number;
  /** The device that holds the target token; null for a topic or a token nobody holds. */
  androidId: string | null;
  /** Marked sent in the same transaction, so a process that dies cannot announce it twice. */
  announces?: number;
  /**
   * Taken in the same transaction, for the same reason; when it was taken already nothing is
   * written and the call fails with `StepTakenError`.
   */
  announcesHistory?: HistoryStep;
}

export interface SubscribeOptions {
  /** A new subscription is refused while the device holds this many. */
  maxPerDevice?: number;
  /** A push on every new history entry; without it, only the arrival is announced. */
  everyChange?: boolean;
  /** The receiver's last phone digits; subscribing again without them keeps those it has. */
  phoneDigits?: string;
}

/** A provider's answer kept for every process, with when it runs out. */
export interface CachedAnswer {
  value: unknown;
  expiresAt: number;
}

export interface OutboxFollower {
  stop(): Promise<void>;
}

/** A device's registration, its key and its profile. */
export interface DeviceRepository {
  /** Keeps the latest registration of a device; creates its profile on the first one. */
  registerDevice(
    registration: DeviceRegistration,
    makeProfile: (attempt: number) => ProfileLook,
  ): Promise<{ created: boolean }>;
  getDevice(androidId: string): Promise<DeviceRecord | undefined>;
  getProfile(androidId: string): Promise<Profile | undefined>;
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
  /** Device rows from before device keys that no registration has claimed, oldest first. */
  listKeylessDevices(): Promise<KeylessDevice[]>;
  /** Closes every such row for good: no registration can claim it any more. How many. */
  closeKeylessDevices(): Promise<number>;
}

/** The parcels each device is told about. */
export interface SubscriptionRepository {
  /**
   * Creates the subscription or, when it exists, updates its title and `everyChange`. A new one
   * is refused (false) while the device already holds `maxPerDevice`.
   */
  subscribe(
    androidId: string,
    awb: string,
    courier: string,
    title: string,
    options?: SubscribeOptions,
  ): Promise<boolean>;
  /**
   * Sets `everyChange` on every subscription of the device. One turned on announces the entries
   * that come after those the watcher saw last. Resolves with how many changed.
   */
  setEveryChange(androidId: string, everyChange: boolean): Promise<number>;
  unsubscribe(androidId: string, awb: string, courier: string): Promise<boolean>;
  unsubscribeAll(androidId: string): Promise<number>;
  listSubscriptions(androidId: string): Promise<Subscription[]>;
}

/** Arrival and status-change messages: their claims and the outbox the push channel replays. */
export interface PushRepository {
  /** Moves a pending subscription to "sending" at `now`; false when another worker took it first. */
  claimNotification(subscriptionId: number, now: number): Promise<boolean>;
  finishNotification(subscriptionId: number, outcome: NotifyOutcome): Promise<void>;
  /**
   * Arrival messages claimed before `claimedBefore` and never finished (their process died)
   * go back to pending, to be sent again.
   */
  requeueStaleNotifications(claimedBefore: number): Promise<number>;
  /**
   * Takes a step of announced history entries (`from` to `from + 1`) after its message went out
   * through a sender that does not keep messages in the store; false when it was taken already.
   */
  takeHistoryStep(step: HistoryStep): Promise<boolean>;
  addOutboxMessage(message: NewOutboxMessage): Promise<OutboxMessage>;
  /** Messages after `afterId` sent to the device or to topic "all", oldest first. */
  listOutboxSince(afterId: number, androidId: string, limit: number): Promise<OutboxMessage[]>;
  /** The outbox's epoch (made with the database) and the newest message id ever given out. */
  pushChannelState(): Promise<PushChannelState>;
  pruneOutbox(olderThan: number): Promise<number>;
  /**
   * Delivers every message that any process adds to the outbox from now on, oldest first.
   * Only a store that several processes share has it; with the others each process hands its
   * own messages to its streams.
   */
  followOutbox?(
    deliver: (message: OutboxMessage) => void,
    onError: (error: Error) => void,
  ): Promise<OutboxFollower>;
}

/** What the delivery watcher follows, claims and learns. */
export interface WatchRepository {
  /** Pending, unexpired subscriptions whose next look is due at `now`, the longest due first. */
  listDueSubscriptions(now: number, limit: number): Promise<WatchedSubscription[]>;
  /**
   * Claims up to `limit` due subscriptions, the longest due first, by moving their next look
   * `leaseMs` ahead: no other claim, in this process or another, takes them meanwhile. A claim
   * never followed by `recordWatch` (its process died) lapses, and they are due again.
   */
  claimDueSubscriptions(
    now: number,
    limit: number,
    leaseMs: number,
  ): Promise<WatchedSubscription[]>;
  /**
   * The push token of each of these devices, read in one statement ("" for a device registered
   * without one); a device that is not stored is left out.
   */
  pushTokens(androidIds: readonly string[]): Promise<Map<string, string>>;
  /** Stores what the watcher learned, in one transaction. */
  recordWatch(updates: WatchUpdate[]): Promise<void>;
  watchCounts(now: number): Promise<WatchCounts>;
  /**
   * Subscriptions still followed, by courier, nearness to delivery and quiet steps: how many of
   * `quietSince` (times) come after the parcel last moved (or, before any move, its subscribe).
   */
  watchActivity(quietSince: readonly number[]): Promise<WatchActivityCount[]>;
}

/** The simulated courier network's memory. */
export interface TrackingRepository {
  /** When a shipment was first seen, recording `now` if it is new. */
  firstSeen(courier: string, awb: string, now: number): Promise<number>;
}

/** A shipment looked up at `now`, the time stored when it is new. */
export interface ShipmentSeen {
  courier: string;
  awb: string;
  now: number;
}

/** The courier-data providers' daily budgets and their answers kept for every process. */
export interface ProviderRepository {
  /**
   * Counts one call to a provider for the day when fewer than `ceiling` were made (no ceiling:
   * always), and a refusal otherwise. Atomic, so several processes share one budget.
   */
  takeProviderCall(
    provider: string,
    day: string,
    priority: 'user' | 'watcher',
    ceiling: number | null,
  ): Promise<boolean>;
  providerCallCounts(provider: string, day: string): Promise<ProviderCallCounts>;
  /** A provider's answer kept under `key`, unless it ran out by `now`. */
  getCachedAnswer(key: string, now: number): Promise<CachedAnswer | undefined>;
  putCachedAnswer(key: string, answer: CachedAnswer): Promise<void>;
  pruneCachedAnswers(now: number): Promise<number>;
}

/** RajaOngkir's places and our mapping to them, for cost checks. */
export interface CostRepository {
  /** Stores one fetched list of places and marks the list done, in one step, so a crawl resumes. */
  saveRajaongkirPlaces(
    level: RajaongkirLevel,
    parentId: number,
    places: { id: number; name: string; zipCode: string }[],
  ): Promise<void>;
  /** The parents whose list of `level` places is stored (0 for the province list). */
  rajaongkirListsDone(level: RajaongkirLevel): Promise<Set<number>>;
  listRajaongkirPlaces(level: RajaongkirLevel): Promise<RajaongkirPlace[]>;
  replaceRajaongkirMapping(rows: RajaongkirMapping[]): Promise<void>;
  findRajaongkirDistrict(kind: 'city' | 'subdistrict', id: number): Promise<number | undefined>;
  rajaongkirMappingCounts(): Promise<{ city: number; subdistrict: number }>;
  /** Keeps what the destination search said about one of our places, replacing what it said before. */
  saveRajaongkirDestination(destination: RajaongkirDestination): Promise<void>;
  findRajaongkirDestination(
    kind: 'city' | 'subdistrict',
    id: number,
  ): Promise<RajaongkirDestination | undefined>;
  /** Places the search resolved, by kind, and those it found nothing for. */
  rajaongkirDestinationCounts(): Promise<{ city: number; subdistrict: number; missing: number }>;
}

/** What the development stand-ins of the hosted table and the document store serve. */
export interface StandInRepository {
  listMiniInfo(): Promise<MiniInfoRow[]>;
  replaceMiniInfo(rows: MiniInfoInput[]): Promise<MiniInfoRow[]>;
  getOutdatedVersions(): Promise<OutdatedVersions>;
  setOutdatedVersions(versions: string[]): Promise<OutdatedVersions>;
}

/**
 * Everything the server keeps: one store, SQLite or PostgreSQL, that implements every domain's
 * part. Code that needs one part takes that part's interface.
 */
export interface Repository
  extends
    DeviceRepository,
    SubscriptionRepository,
    PushRepository,
    WatchRepository,
    TrackingRepository,
    ProviderRepository,
    CostRepository,
    StandInRepository {
  /** "sqlite" or "postgres": for logs and the operators' views. */
  readonly kind: 'sqlite' | 'postgres';

  close(): Promise<void>;
}
