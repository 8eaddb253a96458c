/*
 * Draws a card of fixed height whose text, link and vertical position all come from useMiniInfo,
 * to which the refreshing flag is passed on. The hook decides when a notice changes and drives
 * slide; this component only turns slide into an offset and opens the current notice's address on
 * a tap.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { normalize } from '@/config';
import { openLinkOrAlert } from '@/app/userActions';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { useMiniInfo } from './useMiniInfo';

export type MiniInfoProps = { refreshing: boolean };

/** Hidden at 0, in place at 1: the notice slides in from above the card. */
const HIDDEN_OFFSET = -normalize(100);

/** The info ticker of Home: a one-line card whose notice rotates through the table "mini-info". */
export function MiniInfo({ refreshing }: MiniInfoProps) {
  const { colors } = useLtTheme();
  const { notice, slide } = useMiniInfo(refreshing);
  // A slide of 0.5 puts the text half of normalize(100) above its place. Clamping keeps values
  // outside 0 to 1 from moving it past either end.
  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [HIDDEN_OFFSET, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.card, { backgroundColor: colors.miniInfo.card }]} testID="mini-info">
      <MaterialCommunityIcons
        name="information-outline"
        size={normalize(30)}
        color={colors.miniInfo.icon}
      />
      <Pressable
        style={styles.textArea}
        onPress={() => void openLinkOrAlert(notice.url)}
        accessibilityRole="link"
        testID="mini-info-link"
      >
        <Animated.Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.text, { color: colors.miniInfo.text, transform: [{ translateY }] }]}
          testID="mini-info-text"
        >
          {notice.title}
        </Animated.Text>
      </Pressable>
    </View>
  );
}

/**
 * The card must clip its overflow: the text is hidden by being moved up out of it, not by being
 * removed. Two lines of normalize(16) fit into the height of normalize(40).
 */
const styles = StyleSheet.create({
  card: {
    height: normalize(40),
    marginHorizontal: normalize(16),
    marginTop: normalize(20),
    borderRadius: normalize(10),
    paddingHorizontal: normalize(8),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  textArea: { flex: 1, height: '100%', justifyContent: 'center', marginLeft: normalize(8) },
  text: { fontSize: normalize(12), lineHeight: normalize(16), fontWeight: '600' },
});
