import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sheetAnimation } from './sheetAnimation';

export type DimmedModalProps = {
  visible: boolean;
  /** A tap on the backdrop and the back key call it. */
  onClose: () => void;
  /** Where the content sits over the backdrop. */
  placement?: 'center' | 'bottom';
  animationType?: 'fade' | 'slide' | 'none';
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A modal layer over a backdrop dimmed to black at 50 %; the backdrop and the back key close it. */
export function DimmedModal({
  visible,
  onClose,
  placement = 'center',
  animationType = 'fade',
  children,
  contentStyle,
  testID,
}: DimmedModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={sheetAnimation(animationType, visible)}
      onRequestClose={onClose}
    >
      <View
        style={[styles.layer, placement === 'bottom' ? styles.bottom : styles.center]}
        testID={testID}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={contentStyle}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
