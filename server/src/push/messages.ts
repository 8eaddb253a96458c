import type { PushPayload, Subscription } from '../storage/repository.js';

/** The message a device gets when a parcel it subscribed to has been delivered. */
export function deliveredMessage(subscription: Subscription): PushPayload {
  const title = subscription.title.trim() || 'Paket kamu';
  return {
    data: {
      type: 'screen',
      openScreen: 'Tracking',
      awb: subscription.awb,
      courier: subscription.courier,
    },
    notification: {
      title: 'Paket Telah Tiba',
      body: `${title} (${subscription.courier.toUpperCase()} ${subscription.awb.trim()}) telah diterima.`,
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
