import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { WaybillQrCodeModule, WaybillQrCodeProps } from './waybillQrCodeTypes';

// The QR generator and its SVG renderer serve only the bookmark screen: in a browser they load
// as their own chunk when the first code is drawn.
const LazyQrCode = lazy(() =>
  import('./WaybillQrCodeView').then((module) => ({ default: module.WaybillQrCodeView })),
);

/** A waybill number as a QR code with the app's mark in its centre. */
export function WaybillQrCode(props: WaybillQrCodeProps) {
  const placeholder = (
    <View
      style={{ width: props.size, height: props.size, backgroundColor: props.backgroundColor }}
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <LazyQrCode {...props} />
    </Suspense>
  );
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ WaybillQrCode }) satisfies WaybillQrCodeModule;
