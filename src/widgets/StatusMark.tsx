import { isDelivered } from '@/config';

import { FontAwesome } from './icons';

const DELIVERED_COLOR = '#23C552';
const NOT_DELIVERED_COLOR = '#F84F31';

/** The status mark of a shipment: a green check when delivered, a red exclamation otherwise. */
export function StatusMark({ status, size }: { status: string | undefined; size: number }) {
  const delivered = isDelivered(status);
  return (
    <FontAwesome
      name={delivered ? 'check-circle' : 'exclamation-circle'}
      size={size}
      color={delivered ? DELIVERED_COLOR : NOT_DELIVERED_COLOR}
      testID={delivered ? 'status-mark-delivered' : 'status-mark-open'}
    />
  );
}
