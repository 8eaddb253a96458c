import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

/** A screen whose code is fetched the first time it is drawn (or asked for ahead). */
export type LazyScreen<Props extends object> = FunctionComponent<Props> & {
  /** Starts fetching the code ahead of the first use; a failure is left to that use. */
  preload(): void;
};

/**
 * Wraps a screen whose code loads on demand (in a browser: a chunk of its own). Until it has
 * arrived a light placeholder in the theme's colours stands in; when it cannot be fetched (the
 * network dropped, or a newer build replaced the chunk) the placeholder says so and offers to try
 * again. Once loaded, later uses draw the screen at once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  {
    parts = [],
  }: {
    /**
     * Preloads of the code the screen's first drawing needs besides its own (chunks it loads on
     * first use, as the loading animation's): started with the screen's own fetch, so that they
     * arrive together rather than one after another.
     */
    parts?: readonly (() => void)[];
  } = {},
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;

  const fetchScreen = () => {
    if (!pending) parts.forEach((preload) => preload());
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next attempt asks again rather than keeping the failure.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: Props) {
    const [screen, setScreen] = useState<{ Screen?: ComponentType<Props> }>(() => ({
      Screen: loaded,
    }));
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screen.Screen) return;
      let current = true;
      fetchScreen().then(
        (Screen) => current && setScreen({ Screen }),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [screen.Screen, attempt]);

    const { Screen } = screen;
    if (Screen) return <Screen {...props} />;
    return (
      <ScreenPlaceholder
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }

  return Object.assign(Lazy, {
    preload: () => void fetchScreen().catch(() => undefined),
  });
}

function ScreenPlaceholder({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { colors } = useLtTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID={failed ? 'screen-load-failed' : 'screen-loading'}
    >
      {failed ? (
        <>
          <Text style={[styles.message, { color: colors.text }]}>
            Halaman gagal dimuat. Periksa koneksi internet Anda.
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            style={[styles.retry, { backgroundColor: colors.primary }]}
            testID="button-screen-retry"
          >
            <Text style={[styles.retryText, { color: colors.white }]}>Coba Lagi</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator color={colors.primary} size="large" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: normalize(24) },
  message: { fontSize: normalize(15), textAlign: 'center', marginBottom: normalize(16) },
  retry: {
    paddingHorizontal: normalize(24),
    paddingVertical: normalize(10),
    borderRadius: normalize(5),
  },
  retryText: { fontSize: normalize(15), fontWeight: 'bold' },
});
