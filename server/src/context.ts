import type { TariffProvider } from './cost/tariffs.js';
import type { CourierData } from './providers/assemble.js';
import type { DevPushHub } from './push/dev-channel.js';
import type { PushSender } from './push/sender.js';
import type { DeliveryWatcher } from './push/watcher.js';
import type { RateLimiter } from './http/rate-limit.js';
import type { RegionCatalogue } from './cost/regions.js';
import type { Settings } from './config/settings.js';
import type { Repository } from './storage/repository.js';
import type { TrackingProvider } from './tracking/provider.js';

/** The parts every route works with. */
export interface AppContext {
  settings: Settings;
  repository: Repository;
  regions: RegionCatalogue;
  tracking: TrackingProvider;
  tariffs: TariffProvider;
  sender: PushSender;
  /** Present when the development push channel is the sender. */
  devHub: DevPushHub | null;
  /** Per device: its `uid` from one client address. */
  rateLimiter: RateLimiter;
  /** Per client address, whatever devices it names. */
  addressRateLimiter: RateLimiter;

  /** The providers behind `tracking` and `tariffs`, with their budgets and counters. */
  courierData: CourierData;
  watcherCounts: DeliveryWatcher['counts'];
}
