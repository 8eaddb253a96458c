import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { normalize } from '@/config';
import { ltDebug } from '@/services/debugLog';
import { reportFault } from '@/services/diagnostics';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { useLtTheme } from './store/hooks';

/** What the user sees in place of a screen that could not be drawn. */
function RenderFaultScreen({ onBackHome }: { onBackHome: () => void }) {
  const { colors, dark } = useLtTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top + normalize(24),
          paddingBottom: insets.bottom + normalize(24),
        },
      ]}
      testID="render-fault"
    >
      <StatusBar
        barStyle={dark ? 'light-content' : 'dark-content'}
        backgroundColor={colors.background}
      />
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={normalize(72)}
        color={colors.secondary}
      />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Terjadi kesalahan
      </Text>
      <Text style={[styles.text, { color: colors.text }]}>
        Maaf, terjadi kesalahan. Silakan coba lagi.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onBackHome}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.primary },
          pressed && styles.pressed,
        ]}
        testID="render-fault-home"
      >
        <Text style={[styles.buttonText, { color: colors.white }]}>Kembali ke Beranda</Text>
      </Pressable>
    </View>
  );
}

type Props = { children: ReactNode };

type State = { failed: boolean };

/**
 * Catches a fault while the screens are drawn, logs it, and shows a plain screen with the way
 * back to Home instead of a blank window. It stands around the screen stack inside the
 * navigation container: the fault unmounts the stack, whose state the container then drops, so
 * drawing it again opens it afresh on its first route, Home.
 */
export class RenderFaultBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    ltDebug(
      'render fault: the screens were replaced by the error screen',
      { error: String(error), componentStack: info.componentStack },
      'danger',
    );
    reportFault('render', 'screens', error);
  }

  private backHome = () => this.setState({ failed: false });

  render(): ReactNode {
    if (this.state.failed) return <RenderFaultScreen onBackHome={this.backHome} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalize(32),
  },
  title: {
    marginTop: normalize(16),
    fontSize: normalize(20),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  text: {
    marginTop: normalize(8),
    fontSize: normalize(15),
    lineHeight: normalize(22),
    textAlign: 'center',
  },
  button: {
    marginTop: normalize(28),
    minHeight: 48,
    paddingHorizontal: normalize(28),
    borderRadius: normalize(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: normalize(15), fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
});
