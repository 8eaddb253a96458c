import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

// The config's own files, not its index (its tables): a browser draws this before all else.
import { img } from '@/config/img';
import { normalize } from '@/config/normalize';
import type { LtTheme } from '@/config/theme';
import { firstScreenDrawn } from '@/services/chunkLoading';

import { versionLabel } from './versionLabel';

// However its pictures fare, Splash counts as drawn after this long.
const LONGEST_PICTURE_WAIT_MS = 1000;
const PICTURE_COUNT = 2;

// In a browser a picture drawn anew is blank for a frame, until its load is under way, unless it
// has a stand-in: the same picture (the page loads both with itself). So the root's Splash shows
// its pictures from its first frame, as the page's first Splash did before it.
const standIn = (picture: ImageSourcePropType) =>
  Platform.OS === 'web' && !Array.isArray(picture) ? picture : undefined;

/**
 * What Splash draws, and nothing it does: a browser draws this before the state store and the
 * root's code have loaded (firstScreen.web.tsx), then the root's Splash takes its place.
 */
export function SplashView({ theme }: { theme: LtTheme }) {
  // Once both pictures are drawn (or have failed), the code fetched later may come (in a
  // browser): it takes nothing from Splash's own drawing.
  const settled = useRef(0);
  const pictureSettled = () => {
    settled.current += 1;
    if (settled.current === PICTURE_COUNT) firstScreenDrawn();
  };
  useEffect(() => {
    const timer = setTimeout(firstScreenDrawn, LONGEST_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.splash }]} testID="splash">
      <StatusBar hidden />
      <Image
        source={img.banner}
        defaultSource={standIn(img.banner)}
        style={styles.banner}
        resizeMode="contain"
        onLoad={pictureSettled}
        onError={pictureSettled}
      />
      <View style={styles.middle}>
        <Image
          source={img.logo}
          defaultSource={standIn(img.logo)}
          style={styles.logo}
          resizeMode="contain"
          onLoad={pictureSettled}
          onError={pictureSettled}
        />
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
