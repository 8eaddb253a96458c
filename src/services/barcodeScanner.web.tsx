import { useEffect, useState } from 'react';

import { ltDebug } from './debugLog';
import {
  BarcodeScanner as CameraScanner,
  type BarcodeScannerModule,
  type BarcodeScannerProps,
} from './barcodeScannerView';

export type { BarcodeRead } from './barcodeScannerView';

/**
 * Browsers without a built-in barcode detector use the ZXing WebAssembly decoder. Its binary is
 * served by the app itself (copied into the web build by scripts/prepare-web-assets.mjs), never
 * fetched from a CDN.
 */
export const DECODER_WASM_PATH = '/wasm/zxing_reader.wasm';

function decoderWasmUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return `${origin}${DECODER_WASM_PATH}`;
}

let decoder: Promise<void> | undefined;

// The decoder is fetched the way the camera module fetches it (by the same dynamic import, so
// both share one chunk), and pointed at the app's own binary before the camera may ask for it.
function prepareDecoder(): Promise<void> {
  decoder ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? decoderWasmUrl() : prefix + path,
      },
    });
  });
  decoder.catch((error: unknown) => {
    decoder = undefined;
    ltDebug('barcode decoder: not loaded', String(error), 'warning');
  });
  return decoder;
}

/** The live picture of the back camera; it decodes once the decoder is ready. */
export function BarcodeScanner({ onRead, ...props }: BarcodeScannerProps) {
  const [decoderReady, setDecoderReady] = useState(false);
  useEffect(() => {
    let current = true;
    prepareDecoder().then(
      () => current && setDecoderReady(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return <CameraScanner {...props} onRead={decoderReady ? onRead : undefined} />;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ BarcodeScanner }) satisfies BarcodeScannerModule;
