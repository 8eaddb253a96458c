import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The symbologies printed on parcel labels: QR codes and the common one-dimensional codes. */
const SCANNED_SYMBOLOGIES: BarcodeType[] = ['qr', 'code128', 'code39', 'ean13', 'itf14'];

/** At most one read is handed on per interval, however often the camera decodes. */
export const SCAN_INTERVAL_MS = 300;

export type BarcodeRead = { data: string; type: string };

export type BarcodeScannerProps = {
  /** Torch on while true. */
  torch: boolean;
  /** Called with each read; without it the scanner does not decode. */
  onRead?: (read: BarcodeRead) => void;
  /** The camera could not start (no camera, access refused). */
  onCameraError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The live picture of the back camera, decoding barcodes and QR codes. */
export function BarcodeScanner({
  torch,
  onRead,
  onCameraError,
  style,
  testID,
}: BarcodeScannerProps) {
  const lastReadAt = useRef(Number.NEGATIVE_INFINITY);

  const handleScanned = (result: BarcodeScanningResult) => {
    const now = Date.now();
    if (now - lastReadAt.current < SCAN_INTERVAL_MS) return;
    lastReadAt.current = now;
    onRead?.({ data: result.data, type: result.type });
  };

  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: SCANNED_SYMBOLOGIES }}
      onBarcodeScanned={onRead ? handleScanned : undefined}
      onMountError={(event) => onCameraError?.(event.message)}
    />
  );
}

/** What the barcode scanner offers on both platforms. */
export type BarcodeScannerModule = {
  BarcodeScanner: (props: BarcodeScannerProps) => ReactNode;
};
