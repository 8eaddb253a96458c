import type { ServerResponse } from 'node:http';
import {
  StepTakenError,
  type DeviceRepository,
  type OutboxFollower,
  type OutboxMessage,
  type PushChannelState,
  type PushPayload,
  type PushTarget,
  type PushRepository,
} from '../storage/repository.js';
import type { PushSender, SendOptions, SendResult } from './sender.js';

const REPLAY_PAGE = 500;
/** A client that stops reading is dropped once this much is waiting for it. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

interface Stream {
  /** The device whose key opened the stream. */
  androidId: string;
  response: ServerResponse;
  /** Highest message id written to this stream; nothing at or below it is written again. */
  lastSentId: number;
  /** Live messages held back while the replay is being written, or null once live. */
  held: OutboxMessage[] | null;
}

function formatEvent(message: OutboxMessage): string {
  const body = JSON.stringify({
    messageId: String(message.id),
    data: message.payload.data,
    notification: message.payload.notification,
  });
  return `id: ${message.id}\nevent: message\ndata: ${body}\n\n`;
}

/** The first event of every stream; it carries no id, so it moves no client's position. */
function formatReadyEvent(state: PushChannelState): string {
  return `event: ready\ndata: ${JSON.stringify(state)}\n\n`;
}

function addressedTo(message: OutboxMessage, androidId: string): boolean {
  return 'token' in message.target
    ? message.androidId === androidId
    : message.target.topic === 'all';
}

/**
 * The development push channel: Server-Sent Events streams opened by devices with their push
 * token and device key. A stream carries the messages sent to its device's token while the
 * device held it, and topic "all". Messages are kept in the outbox table first, so a client
 * that reconnects with the id of the last event it saw gets what it missed, also across
 * restarts of the server. On a store that several server processes share, every message comes
 * from the store's feed, so a device connected here gets what another process sent.
 */
export class DevPushHub {
  private readonly streams = new Set<Stream>();
  private readonly keepalive: NodeJS.Timeout;
  private follower: OutboxFollower | null = null;

  constructor(
    private readonly repository: PushRepository,
    keepaliveMs: number,
    /** Streams one device may hold at once; a new one closes its oldest. */
    private readonly streamsPerDevice = Number.POSITIVE_INFINITY,
  ) {
    this.keepalive = setInterval(() => this.writeAll(': keepalive\n\n'), keepaliveMs);
    this.keepalive.unref();
  }

  get openStreams(): number {
    return this.streams.size;
  }

  /** Follows the store's outbox when other processes write it too. */
  async start(onError: (error: Error) => void): Promise<void> {
    this.follower =
      (await this.repository.followOutbox?.((message) => this.publish(message), onError)) ?? null;
  }

  /** A message this process has just added to the outbox. */
  sent(message: OutboxMessage): void {
    // Followed from the store, it arrives through the feed like every other process's.
    if (this.follower === null) this.publish(message);
  }

  /**
   * Takes over `response` as an event stream. It starts with a "ready" event naming the outbox's
   * epoch and newest id, then replays what came after `lastEventId`, if given. An id higher
   * than any this database gave out was kept from a database that is gone: it replays nothing.
   * Resolves with the number of the device's older streams closed to make room for it.
   */
  async open(
    response: ServerResponse,
    androidId: string,
    lastEventId: number | undefined,
  ): Promise<number> {
    const replaced = this.makeRoomFor(androidId);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(': connected\n\n');
    const stream: Stream = { androidId, response, lastSentId: Number.MAX_SAFE_INTEGER, held: [] };
    this.streams.add(stream);
    response.on('close', () => this.streams.delete(stream));

    const state = await this.repository.pushChannelState();
    const resumesHere = lastEventId !== undefined && lastEventId <= state.lastId;
    stream.lastSentId = resumesHere ? lastEventId : state.lastId;
    this.writeRaw(stream, formatReadyEvent(state));
    if (resumesHere) {
      for (;;) {
        const page = await this.repository.listOutboxSince(
          stream.lastSentId,
          androidId,
          REPLAY_PAGE,
        );
        page.forEach((message) => this.write(stream, message));
        if (page.length < REPLAY_PAGE) break;
      }
    }
    const held = stream.held ?? [];
    stream.held = null;
    held.forEach((message) => this.write(stream, message));
    return replaced;
  }

  /** Closes the device's oldest streams (the set keeps them in opening order) over its cap. */
  private makeRoomFor(androidId: string): number {
    const own = [...this.streams].filter((stream) => stream.androidId === androidId);
    const surplus = own.slice(0, Math.max(0, own.length - this.streamsPerDevice + 1));
    for (const stream of surplus) {
      this.streams.delete(stream);
      stream.response.end(() => stream.response.destroy());
    }
    return surplus.length;
  }

  publish(message: OutboxMessage): void {
    for (const stream of this.streams) {
      if (!addressedTo(message, stream.androidId)) continue;
      if (stream.held !== null) stream.held.push(message);
      else this.write(stream, message);
    }
  }

  async stop(): Promise<void> {
    this.closeAll();
    await this.follower?.stop();
    this.follower = null;
  }

  closeAll(): void {
    clearInterval(this.keepalive);
    // The connection is not reused after a stream, so it is closed with it; otherwise the
    // server would wait for its keep-alive time-out before it stops.
    for (const { response } of this.streams) response.end(() => response.destroy());
    this.streams.clear();
  }

  private write(stream: Stream, message: OutboxMessage): void {
    if (message.id <= stream.lastSentId) return;
    stream.lastSentId = message.id;
    this.writeRaw(stream, formatEvent(message));
  }

  private writeAll(text: string): void {
    for (const stream of this.streams) this.writeRaw(stream, text);
  }

  private writeRaw(stream: Stream, text: string): void {
    if (stream.response.writableLength > MAX_BUFFERED_BYTES) {
      stream.response.destroy();
      this.streams.delete(stream);
      return;
    }
    stream.response.write(text);
  }
}

/** Sends by writing to the outbox and to the open streams of the development channel. */
export class DevPushSender implements PushSender {
  readonly kind = 'dev';

  constructor(
    private readonly repository: PushRepository & Pick<DeviceRepository, 'findDeviceByToken'>,
    private readonly hub: DevPushHub,
    private readonly now: () => number = Date.now,
  ) {}

  async send(
    target: PushTarget,
    payload: PushPayload,
    options: SendOptions = {},
  ): Promise<SendResult> {
    const androidId =
      'token' in target ? ((await this.repository.findDeviceByToken(target.token)) ?? null) : null;
    let message;
    try {
      message = await this.repository.addOutboxMessage({
        target,
        payload,
        createdAt: this.now(),
        androidId,
        announces: options.announces,
        announcesHistory: options.announcesHistory,
      });
    } catch (error) {
      if (error instanceof StepTakenError) {
        return { ok: false, permanent: true, reason: 'announced already' };
      }
      throw error;
    }
    this.hub.sent(message);
    return { ok: true, messageId: String(message.id) };
  }
}
