/*
 * Draws a coloured dot and a phrase from one last known status. readShipmentStage yields both
 * values: the stage picks the dot's colour and ends the row's testID, while the phrase is shown as
 * it comes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import type { LastKnownStatus } from '@/records/lastKnownStatus';
import { readShipmentStage } from '@/records/shipmentStage';

const stageColor = {
  delivered: '#23C552',
  problem: '#E8890C',
  returned: '#8E5BD8',
} as const;

/** The plain phrase of a kept answer's stage, beside the card's last known status. */
export function BookmarkStage({ lastKnown }: { lastKnown: LastKnownStatus }) {
  const { colors } = useLtTheme();
  const { stage, phrase } = readShipmentStage(lastKnown);
  // A stage with no entry in stageColor takes the theme's secondary colour; 'problem', for one,
  // gives #E8890C. The cast checks nothing at run time, so the lookup relies on the test before
  // it.
  const color =
    stage in stageColor ? stageColor[stage as keyof typeof stageColor] : colors.secondary;
  return (
    <View style={styles.row} testID={`bookmark-stage-${stage}`}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text
        style={[styles.phrase, { color: colors.text }]}
        numberOfLines={2}
        testID="bookmark-stage-phrase"
      >
        {phrase}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: normalize(4) },
  dot: { width: normalize(8), height: normalize(8), borderRadius: normalize(4) },
  phrase: { fontSize: normalize(13), fontWeight: '600', marginLeft: normalize(8), flexShrink: 1 },
});
