import QRCode from 'react-native-qrcode-svg';

import { img } from '@/config';

import type { WaybillQrCodeProps } from './waybillQrCodeTypes';

/** A waybill number as a QR code with the app's mark in its centre. */
export function WaybillQrCodeView({ value, size, color, backgroundColor }: WaybillQrCodeProps) {
  return (
    <QRCode
      value={value || ' '}
      size={size}
      color={color}
      backgroundColor={backgroundColor}
      // The highest correction level keeps the code readable under the mark.
      ecl="H"
      logo={img.logoNew}
      logoSize={Math.round(size * 0.24)}
      logoBackgroundColor={backgroundColor}
      logoMargin={Math.max(1, Math.round(size * 0.015))}
      logoBorderRadius={Math.round(size * 0.04)}
    />
  );
}
