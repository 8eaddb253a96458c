/** The one shipment status the app compares: the parcel has arrived. */
const DELIVERED = 'DELIVERED';

/** Only the exact text "DELIVERED" counts as delivered; letter case matters. */
export function isDelivered(status: unknown): boolean {
  return status === DELIVERED;
}
