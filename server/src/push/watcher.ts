import type { FastifyBaseLogger } from 'fastify';
import { maskSecret } from '../secrets.js';
import type { Repository, Subscription } from '../storage/repository.js';
import { DELIVERED, normaliseAwb, type TrackingProvider } from '../tracking/provider.js';
import { deliveredMessage } from './messages.js';
import type { PushSender } from './sender.js';

const PAGE = 500;

export interface WatcherOptions {
  repository: Repository;
  tracking: TrackingProvider;
  sender: PushSender;
  intervalMs: number;
  log: FastifyBaseLogger;
}

/**
 * Looks at every subscription whose arrival has not been announced yet and, once its parcel is
 * delivered, sends the device one push message. A claim in the store before sending keeps two
 * overlapping runs (or two server processes) from announcing the same parcel twice.
 */
export class DeliveryWatcher {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(private readonly options: WatcherOptions) {}

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  /** Stops the timer and waits for a run in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  /** One pass over all pending subscriptions. */
  async runOnce(): Promise<void> {
    if (this.running !== null) return this.running;
    this.running = this.pass().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.runOnce()
        .catch((error: unknown) => this.options.log.error({ err: error }, 'delivery watch failed'))
        .finally(() => this.schedule());
    }, this.options.intervalMs);
    this.timer.unref();
  }

  private async pass(): Promise<void> {
    const { repository } = this.options;
    let afterId = 0;
    for (;;) {
      const page = await repository.listPendingSubscriptions(afterId, PAGE);
      if (page.length === 0) return;
      afterId = page[page.length - 1]!.id;
      await this.checkPage(page);
      if (page.length < PAGE || this.stopped) return;
    }
  }

  private async checkPage(page: Subscription[]): Promise<void> {
    // Several devices may follow one parcel: ask the courier once per parcel.
    const byShipment = new Map<string, Subscription[]>();
    for (const subscription of page) {
      const awb = normaliseAwb(subscription.awb);
      if (awb === undefined || !this.options.tracking.has(subscription.courier)) continue;
      const key = `${subscription.courier}\n${awb}`;
      byShipment.set(key, [...(byShipment.get(key) ?? []), subscription]);
    }
    for (const [key, subscriptions] of byShipment) {
      if (this.stopped) return;
      const [courier, awb] = key.split('\n') as [string, string];
      let status: string | undefined;
      try {
        status = (await this.options.tracking.track(courier, awb))?.detail.status;
      } catch (error) {
        this.options.log.warn({ err: error, courier }, 'tracking for delivery watch failed');
        continue;
      }
      if (status !== DELIVERED) continue;
      for (const subscription of subscriptions) await this.announce(subscription);
    }
  }

  private async announce(subscription: Subscription): Promise<void> {
    const { repository, sender, log } = this.options;
    const device = await repository.getDevice(subscription.androidId);
    // Without a push token there is nobody to tell yet; the next registration may bring one.
    if (device === undefined || device.token === '') return;
    if (!(await repository.claimNotification(subscription.id))) return;
    const result = await sender
      .send({ token: device.token }, deliveredMessage(subscription))
      .catch((error: unknown) => ({
        ok: false as const,
        permanent: false,
        reason: (error as Error).message,
      }));
    if (result.ok) {
      await repository.finishNotification(subscription.id, 'sent');
      log.info(
        { subscription: subscription.id, token: maskSecret(device.token) },
        'delivered push sent',
      );
      return;
    }
    await repository.finishNotification(subscription.id, result.permanent ? 'failed' : 'retry');
    log.warn(
      { subscription: subscription.id, reason: result.reason, permanent: result.permanent },
      'delivered push not sent',
    );
  }
}
