import { Pressable, StyleSheet, Text } from 'react-native';

import { normalize } from '@/config';
import { DimmedModal } from '@/widgets/DimmedModal';

import { WaybillQrCode } from './WaybillQrCode';

export type ShowQrCodeProps = {
  /** The waybill number shown; the dialog is closed without one. */
  awb: string | undefined;
  onClose: () => void;
};

/** A large QR code of the waybill number on a white square; a tap anywhere closes it. */
export function ShowQrCode({ awb, onClose }: ShowQrCodeProps) {
  return (
    <DimmedModal visible={awb !== undefined} onClose={onClose} testID="qr-dialog">
      <Pressable onPress={onClose} style={styles.square} accessibilityLabel="Tutup">
        <WaybillQrCode
          value={awb ?? ''}
          size={normalize(230)}
          color="#000000"
          backgroundColor="#ffffff"
        />
        <Text style={styles.awb} selectable testID="qr-dialog-awb">
          {awb}
        </Text>
      </Pressable>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: '#ffffff',
    borderRadius: normalize(16),
    padding: normalize(22),
    alignItems: 'center',
  },
  awb: {
    marginTop: normalize(14),
    color: '#000000',
    fontSize: normalize(18),
    fontWeight: 'bold',
    letterSpacing: 1,
  },
});
