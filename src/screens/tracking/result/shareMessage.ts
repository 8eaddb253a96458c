import { globalUrl } from '@/config';
import type { TrackingDetail, TrackingEvent } from '@/records/trackingAnswer';

/** The text a shipment is shared with: its summary, the history as shown, and the app's links. */
export function buildShareMessage(
  detail: TrackingDetail,
  shownHistory: readonly TrackingEvent[],
): string {
  const entries = shownHistory.map((entry) => `\n ${entry.date} \n ${entry.desc} \n`).join('');
  return (
    `*** Lintrako ***\n\nStatus: ${detail.status ?? ''}` +
    `\nNo Resi: ${detail.awb ?? ''}` +
    `\nKurir: ${(detail.courier ?? '').toUpperCase()}` +
    `\n ${entries}` +
    ` \nDownload App: ${globalUrl.playstore}` +
    `\n\nVersi Web: ${globalUrl.lintrakoWeb}` +
    `\n\nDonasi: ${globalUrl.saweria}`
  );
}
