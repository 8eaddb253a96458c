import type { ReactNode } from 'react';

export type WaybillQrCodeProps = {
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
};

/** What the QR code of a bookmark offers on both platforms. */
export type WaybillQrCodeModule = {
  WaybillQrCode: (props: WaybillQrCodeProps) => ReactNode;
  /** Fetches the drawing code ahead where it loads on first use. */
  preloadWaybillQrCode: () => void;
};
