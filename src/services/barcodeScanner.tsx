// On the phone the camera module decodes natively; nothing to prepare.
export * from './barcodeScannerView';
