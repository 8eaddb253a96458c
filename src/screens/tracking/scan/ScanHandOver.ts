import { useRef, useState } from 'react';

import { navigateTo, type AppNavigation } from '@/app/routes';
import type { BarcodeRead } from '@/services/barcodeScanner';
import { vibrate } from '@/services/vibration';

const SCAN_VIBRATION_MS = 200;

/**
 * Hands the first code read to the query screen: the scan screen leaves the stack, then the
 * query screen below it takes the number, or a new one opens when the scan started from Home.
 * The camera keeps decoding for a moment while the screen leaves; only the first code counts.
 */
export function useScanHandOver(navigation: AppNavigation) {
  const handedOver = useRef(false);
  const [leaving, setLeaving] = useState(false);

  const onRead = (read: BarcodeRead) => {
    if (handedOver.current) return;
    handedOver.current = true;
    setLeaving(true);
    navigation.goBack();
    navigateTo(navigation, 'Track', { awb: read.data });
    vibrate(SCAN_VIBRATION_MS);
  };

  return { onRead: leaving ? undefined : onRead };
}
