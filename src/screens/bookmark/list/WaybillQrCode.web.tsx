import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { WaybillQrCodeModule, WaybillQrCodeProps } from './waybillQrCodeTypes';
import type { WaybillQrCodeView } from './WaybillQrCodeView';

// The QR generator and its SVG renderer serve only the bookmark screen: in a browser they are a
// chunk of their own, fetched together with the screen's (preloadWaybillQrCode) or, at the
// latest, when the first code is drawn.
let qrCodeView: Promise<{ default: typeof WaybillQrCodeView }> | undefined;
function loadQrCodeView() {
  qrCodeView ??= import('./WaybillQrCodeView').then((module) => ({
    default: module.WaybillQrCodeView,
  }));
  qrCodeView.catch(() => (qrCodeView = undefined));
  return qrCodeView;
}
const LazyQrCode = lazy(loadQrCodeView);

export function preloadWaybillQrCode(): void {
  loadQrCodeView().catch(() => undefined);
}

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
({ WaybillQrCode, preloadWaybillQrCode }) satisfies WaybillQrCodeModule;
