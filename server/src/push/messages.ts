import type { PushPayload, Subscription } from '../storage/repository.js';
import type { TrackingEvent } from '../tracking/provider.js';

/** What the app does with a message about a parcel: open its tracking screen. */
function trackingScreen(subscription: Subscription): Record<string, string> {
  return {
    type: 'screen',
    openScreen: 'Tracking',
    awb: subscription.awb,
    courier: subscription.courier,
  };
}

function titleOf(subscription: Subscription): string {
  return subscription.title.trim() || 'Paket kamu';
}

/** The message a device gets when a parcel it subscribed to has been delivered. */
export function deliveredMessage(subscription: Subscription): PushPayload {
  const { courier, awb } = subscription;
  return {
    data: trackingScreen(subscription),
    notification: {
      title: 'Paket Telah Tiba',
      body: `${titleOf(subscription)} (${courier.toUpperCase()} ${awb.trim()}) telah diterima.`,
    },
  };
}

/** The message for one new history entry, when the device asked for every change. */
export function statusChangeMessage(subscription: Subscription, entry: TrackingEvent): PushPayload {
  return {
    data: trackingScreen(subscription),
    notification: {
      title: titleOf(subscription),
      body: entry.desc.trim() || 'Status paket diperbarui',
    },
  };
}

/** An informational message that opens a link, such as the admin's broadcasts to topic "all". */
export function linkMessage(input: {
  title: string;
  body: string;
  openUrl: string;
  imgUrl?: string | undefined;
}): PushPayload {
  const data: Record<string, string> = { type: 'url', openUrl: input.openUrl };
  if (input.imgUrl) data.imgUrl = input.imgUrl;
  return { data, notification: { title: input.title, body: input.body } };
}
