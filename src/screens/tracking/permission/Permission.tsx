/*
 * Draws the full-screen request for camera access and routes its three buttons. Two of them, the
 * cross at the top and "Tunda" at the bottom, share one handler that goes back in the stack, while
 * "Lanjutkan" starts the request made by usePermissionRequest. The screen keeps no state of its
 * own: the navigation object is handed to that hook and the theme supplies the splash colour.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { img, normalize } from '@/config';
import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { Ionicons } from '@/widgets/icons';
import { Screen } from '@/widgets/Screen';

import { usePermissionRequest } from './PermissionRequest';

/** Asks the user for the camera before the first scan. The system back key goes back. */
export function Permission({ navigation }: ScreenProps<'Permission'>) {
  const { colors } = useLtTheme();
  // Screen is told of the left and right edges only, so the top and bottom insets are added by
  // hand to the padding below. Without them the cross and "Tunda" could sit under the status bar
  // or the home indicator.
  const insets = useSafeAreaInsets();
  // The hook gets the navigation object, and the function it returns runs only when "Lanjutkan" is
  // pressed, so opening the screen calls nothing by itself. The press handler does not wait for
  // its promise.
  const askForCamera = usePermissionRequest(navigation);
  const goBack = () => navigation.goBack();

  return (
    <Screen
      testID="screen-Permission"
      background={colors.splash}
      edges={['left', 'right']}
      style={[
        styles.screen,
        {
          paddingTop: insets.top + normalize(12),
          paddingBottom: insets.bottom + normalize(28),
        },
      ]}
    >
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        hitSlop={normalize(10)}
        style={styles.close}
        testID="permission-close"
      >
        <Ionicons name="close" size={normalize(30)} color="#ffffff" />
      </Pressable>
      <View style={styles.middle}>
        <Image source={img.logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>Scan Barcode dan QR Code Dengan Kamera</Text>
        <Text style={styles.text}>Izinkan Lintrako untuk mengakses kameramu.</Text>
      </View>
      <Pressable
        onPress={() => void askForCamera()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.proceed, pressed && styles.pressed]}
        testID="permission-proceed"
      >
        <Text style={[styles.proceedText, { color: colors.splash }]}>Lanjutkan</Text>
      </Pressable>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        style={({ pressed }) => [styles.later, pressed && styles.pressed]}
        testID="permission-later"
      >
        <Text style={styles.laterText}>Tunda</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The logo's box is three times as wide as it is high, and resizeMode "contain" fits the picture
 * inside it without stretching. Change the factor in the style when the picture's proportions
 * change.
 */
const LOGO_HEIGHT = normalize(50);

const styles = StyleSheet.create({
  screen: { paddingHorizontal: normalize(24) },
  close: {
    alignSelf: 'flex-start',
    width: normalize(44),
    height: normalize(44),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -normalize(8),
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * 3, marginBottom: normalize(32) },
  title: {
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: normalize(20),
    textAlign: 'center',
    lineHeight: normalize(28),
    marginBottom: normalize(12),
  },
  text: { color: '#ffffff', fontSize: normalize(15), textAlign: 'center', opacity: 0.9 },
  proceed: {
    height: normalize(50),
    borderRadius: normalize(25),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  proceedText: { fontWeight: 'bold', fontSize: normalize(16) },
  later: {
    height: normalize(48),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: normalize(8),
  },
  laterText: { color: '#ffffff', fontSize: normalize(15), fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
