/*
 * Draws a fixed thank-you page: a heart, a text and one round button that opens the Instagram
 * address from the settings. It keeps no state of its own and takes its colours from the theme,
 * apart from the icon's fixed pink.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { normalize, settings } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { openLink } from '@/services/links';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { Screen } from '@/widgets/Screen';

const THANK_YOU_TEXT =
  'Hi, Terima kasih para donatur yang telah memberikan supportnya untuk lintrako.';

/** The thank-you page for the app's supporters, with the maker's Instagram page. */
export function Donation() {
  const { dark, colors } = useLtTheme();
  // The press starts the link and drops its promise with `void`, so nothing on the page depends on
  // the outcome. While the button is not pressed its last style is `false`, which React Native
  // ignores.
  return (
    <Screen testID="screen-Donation">
      <ScrollView contentContainerStyle={styles.page}>
        <MaterialCommunityIcons
          name="heart"
          size={normalize(80)}
          color={colors.secondary}
          style={styles.heart}
        />
        <Text style={[styles.text, { color: colors.text }]}>{THANK_YOU_TEXT}</Text>
        <View style={styles.links}>
          <Pressable
            onPress={() => void openLink(settings.donationInstagramUrl)}
            accessibilityRole="link"
            accessibilityLabel="Instagram"
            style={({ pressed }) => [
              styles.instagram,
              { backgroundColor: dark ? colors['16dp'] : colors.white },
              pressed && styles.pressed,
            ]}
            testID="donation-instagram"
          >
            <MaterialCommunityIcons name="instagram" size={normalize(30)} color="#BB3380" />
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Declared before the styles because they read it as the module loads. Used as width, height and,
 * halved, as radius, it keeps the button a circle at any size.
 */
const BUTTON = normalize(56);

const styles = StyleSheet.create({
  page: {
    paddingHorizontal: normalize(24),
    paddingTop: normalize(40),
    paddingBottom: normalize(32),
  },
  heart: { alignSelf: 'center', marginBottom: normalize(24) },
  text: { fontSize: normalize(15), lineHeight: normalize(23), textAlign: 'justify' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: normalize(28) },
  instagram: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
  },
  pressed: { opacity: 0.75 },
});
