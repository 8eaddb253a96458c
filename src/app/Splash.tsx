import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, Text, View } from 'react-native';

import { img, normalize, type LtTheme } from '@/config';

import { runStartup } from './startup';
import { useAppDispatch } from './store/hooks';
import { versionLabel } from './versionLabel';

// However its pictures fare, Splash counts as drawn after this long.
const LONGEST_PICTURE_WAIT_MS = 1000;
const PICTURE_COUNT = 2;

type SplashProps = {
  theme: LtTheme;
  /** Called once, when both pictures are drawn (or have failed), or after a second at most. */
  onDrawn?: () => void;
};

export function Splash({ theme, onDrawn }: SplashProps) {
  const dispatch = useAppDispatch();
  useEffect(() => runStartup(dispatch), [dispatch]);

  const settled = useRef(0);
  const reported = useRef(false);
  const report = useRef(onDrawn);
  useEffect(() => {
    report.current = onDrawn;
  });
  const reportDrawn = () => {
    if (reported.current) return;
    reported.current = true;
    report.current?.();
  };
  const pictureSettled = () => {
    settled.current += 1;
    if (settled.current === PICTURE_COUNT) reportDrawn();
  };
  useEffect(() => {
    const timer = setTimeout(reportDrawn, LONGEST_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.splash }]} testID="splash">
      <StatusBar hidden />
      <Image
        source={img.banner}
        style={styles.banner}
        resizeMode="contain"
        onLoad={pictureSettled}
        onError={pictureSettled}
      />
      <View style={styles.middle}>
        <Image
          source={img.logo}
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
