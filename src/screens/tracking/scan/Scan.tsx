/*
 * Draws a full-window camera with a shaded overlay that leaves ScanWindow unshaded in the middle.
 * Codes the scanner reads go straight to onRead from useScanHandOver, which is given the
 * navigation object. The torch flag is the state kept here, and it drives both the camera and the
 * look of its button. A camera error is only logged, so the overlay and its back button stay in
 * place.
 */
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { normalize } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { BarcodeScanner } from '@/services/barcodeScanner';
import { ltDebug } from '@/services/debugLog';
import { Ionicons } from '@/widgets/icons';
import { Screen } from '@/widgets/Screen';

import { useScanHandOver } from './ScanHandOver';
import { ScanWindow } from './ScanWindow';

export const SCAN_HINT = 'Arahkan ke area yang telah ditentukan';

const SHADE = 'rgba(0,0,0,0.55)';
const SCAN_BACKGROUND = '#000000';

/** The camera view that reads the code on a parcel label and hands it to the query screen. */
export function Scan({ navigation }: ScreenProps<'Scan'>) {
  const insets = useSafeAreaInsets();
  // Off each time the screen mounts. The button's icon and label name what the next press does,
  // not the present state: while the torch is on it shows flash-off.
  const [torch, setTorch] = useState(false);
  const { onRead } = useScanHandOver(navigation);

  // The overlay comes after the scanner so that it is drawn on top. With box-none the overlay view
  // itself takes no touches, but its buttons still do. The insets are added as padding inside the
  // shaded areas, so the shade reaches the window's edges while the controls stay clear of the
  // bars.
  return (
    // The camera fills the window, under both system bars; the controls keep clear of them.
    <Screen testID="screen-Scan" background={SCAN_BACKGROUND} edges={[]}>
      <BarcodeScanner
        style={StyleSheet.absoluteFill}
        torch={torch}
        onRead={onRead}
        onCameraError={(message) => ltDebug('Scan: camera', message, 'warning')}
        testID="scan-camera"
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.shade, styles.above, { paddingTop: insets.top + normalize(16) }]}>
          <RoundButton
            icon="arrow-back"
            label="Kembali"
            onPress={() => navigation.goBack()}
            testID="scan-back"
          />
        </View>
        <View style={styles.middle}>
          <View style={[styles.shade, styles.side]} />
          <ScanWindow />
          <View style={[styles.shade, styles.side]} />
        </View>
        <View style={[styles.shade, styles.below, { paddingBottom: insets.bottom }]}>
          <Text style={styles.hint}>{SCAN_HINT}</Text>
          <RoundButton
            icon={torch ? 'flash-off' : 'flash'}
            label={torch ? 'Matikan senter' : 'Nyalakan senter'}
            onPress={() => setTorch((on) => !on)}
            testID="scan-torch"
          />
        </View>
      </View>
    </Screen>
  );
}

type RoundButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /**
   * Also names the icon inside: scan-back gives scan-back-icon.
   */
  testID: string;
};

/**
 * The button shows no text, so the label is what a screen reader announces; hitSlop lets touches
 * just outside the circle count.
 */
function RoundButton({ icon, label, onPress, testID }: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={normalize(8)}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      testID={testID}
    >
      <Ionicons name={icon} size={normalize(24)} color="#000000" testID={`${testID}-icon`} />
    </Pressable>
  );
}

/**
 * Serves as width and height, and its half as the radius, which makes the button a circle: a size
 * of 48 gets a radius of 24.
 */
const ROUND = normalize(48);

/**
 * The areas above and below share equally the height the middle row leaves, and the two sides
 * share its spare width, which keeps the scan window centred.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: SHADE },
  above: { flex: 1, paddingHorizontal: normalize(20), alignItems: 'flex-start' },
  middle: { flexDirection: 'row' },
  side: { flex: 1 },
  below: { flex: 1, alignItems: 'center', paddingTop: normalize(24) },
  hint: {
    color: '#ffffff',
    fontSize: normalize(14),
    textAlign: 'center',
    marginBottom: normalize(28),
    paddingHorizontal: normalize(24),
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
});
