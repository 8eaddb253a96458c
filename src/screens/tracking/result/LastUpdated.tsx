/*
 * Shows a one-line notice above a kept answer, with the time of its last update and the reason no
 * newer one is there. The reason picks both the wording and the icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { formatUnixDate } from '@/records/dateText';
import { MaterialCommunityIcons } from '@/widgets/icons';

import type { StaleAnswer } from './useTrackingRequest';

/**
 * Keyed by the reason type, so a reason added there does not compile until it has a text here.
 */
const REASON_TEXT: Record<StaleAnswer['reason'], string> = {
  offline: 'offline',
  failure: 'gagal diperbarui',
};

/** The line over a kept answer: when it was last updated, and why it is not newer. */
function lastUpdatedText({ updatedAt, reason }: StaleAnswer): string {
  // A kept answer shown without network reads "Terakhir diperbarui 24 Dec 2026 14:05 · offline".
  return `Terakhir diperbarui ${formatUnixDate(updatedAt, 'short')} · ${REASON_TEXT[reason]}`;
}

export function LastUpdated({ stale }: { stale: StaleAnswer }) {
  const { colors } = useLtTheme();
  // The theme's tint is thinned to 12 percent, so text and icon can keep the normal text colour on
  // it.
  return (
    <View
      style={[styles.line, { backgroundColor: withOpacity(colors.activeTint, 0.12) }]}
      accessibilityRole="text"
      testID="tracking-last-updated"
    >
      <MaterialCommunityIcons
        name={stale.reason === 'offline' ? 'cloud-off-outline' : 'cloud-alert'}
        size={normalize(18)}
        color={colors.text}
      />
      <Text style={[styles.text, { color: colors.text }]} testID="tracking-last-updated-text">
        {lastUpdatedText(stale)}
      </Text>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long notice wraps instead of running off the
 * edge.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: normalize(16),
    marginTop: normalize(12),
    paddingHorizontal: normalize(12),
    paddingVertical: normalize(8),
    borderRadius: normalize(10),
  },
  text: { flex: 1, fontSize: normalize(13), marginLeft: normalize(8) },
});
