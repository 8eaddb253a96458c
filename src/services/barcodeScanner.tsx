import { BarcodeScanner, type BarcodeScannerModule } from './barcodeScannerView';

// On the phone the camera module decodes natively; nothing to prepare.
export * from './barcodeScannerView';

// The phone and web twins export the same module; npm run typecheck checks both.
({ BarcodeScanner }) satisfies BarcodeScannerModule;
