import { prepareZXingModule } from 'barcode-detector';

import { BarcodeScanner, type BarcodeScannerModule } from './barcodeScannerView';

/**
 * Browsers without a built-in barcode detector use the ZXing WebAssembly decoder. Its binary is
 * served by the app itself (copied into the web build by scripts/prepare-web-assets.mjs), never
 * fetched from a CDN. This runs before the camera module first asks for a detector.
 */
export const DECODER_WASM_PATH = '/wasm/zxing_reader.wasm';

function decoderWasmUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return `${origin}${DECODER_WASM_PATH}`;
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? decoderWasmUrl() : prefix + path,
  },
});

export * from './barcodeScannerView';

// The phone and web twins export the same module; npm run typecheck checks both.
({ BarcodeScanner }) satisfies BarcodeScannerModule;
