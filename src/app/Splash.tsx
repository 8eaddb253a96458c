/*
 * Shows the logo, a spinner and the version label over a banner at the bottom edge, and runs the
 * start-up work for as long as it is mounted. The theme comes in as a prop, while the store is
 * used only to dispatch.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, Text, View } from 'react-native';

import { img, normalize, type LtTheme } from '@/config';

import { runStartup } from './startup';
import { useAppDispatch } from './store/hooks';
import { versionLabel } from './versionLabel';

export function Splash({ theme }: { theme: LtTheme }) {
  const dispatch = useAppDispatch();
  // The function runStartup returns becomes the effect's cleanup: unmounting before the pause ends
  // clears the timer, and requestAuth is then not dispatched. The store's dispatch keeps its
  // identity, so re-renders don't start the work again.
  useEffect(() => runStartup(dispatch), [dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.splash }]} testID="splash">
      <StatusBar hidden />
      <Image source={img.banner} style={styles.banner} resizeMode="contain" />
      <View style={styles.middle}>
        <Image source={img.logo} style={styles.logo} resizeMode="contain" />
        <ActivityIndicator size="large" color={theme.colors.white} style={styles.spinner} />
      </View>
      <Text style={[styles.version, { color: theme.colors.white }]}>{versionLabel()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    height: normalize(500),
    width: normalize(500) * 2,
  },
  middle: { alignItems: 'center' },
  logo: { height: normalize(50), width: normalize(50) * 3 },
  spinner: { marginTop: normalize(20) },
  version: { position: 'absolute', bottom: normalize(50), fontWeight: 'bold' },
});
