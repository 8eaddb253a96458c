import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity, type Courier } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

export type CourierHintProps = {
  /** The couriers the number may belong to, most likely first. */
  candidates: readonly Courier[];
  /** Id of the chosen courier. */
  courier: string;
  /**
   * Called with the candidate's id, even when that courier is already the chosen one.
   */
  onChoose: (id: string) => void;
};

/** The line under the number field naming the couriers its format may belong to, each a tap away. */
export function CourierHint({ candidates, courier, onChoose }: CourierHintProps) {
  const { colors } = useLtTheme();
  if (candidates.length === 0) return null;
  const muted = withOpacity(colors.text, 0.55);
  // In the dark theme the names take the text colour; the underline still says they can be tapped.
  const nameColour = colors.legible.action;
  return (
    <View style={styles.line} testID="courier-hint">
      <Text style={[styles.text, { color: muted }]}>Mungkin: </Text>
      {candidates.map((candidate, index) => {
        const chosen = candidate.id === courier;
        return (
          <Fragment key={candidate.id}>
            {index > 0 ? <Text style={[styles.text, { color: muted }]}> · </Text> : null}
            <Pressable
              onPress={() => onChoose(candidate.id)}
              role="radio"
              accessibilityLabel={`Pilih kurir ${candidate.nickName}`}
              aria-checked={chosen}
              hitSlop={normalize(10)}
              testID={`courier-hint-${candidate.id}`}
            >
              <Text
                style={[styles.text, styles.name, { color: nameColour }, chosen && styles.chosen]}
              >
                {candidate.nickName}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The chosen name turns bold and loses its underline because its style comes last in the array and
 * overrides the one before.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: normalize(20),
    marginTop: normalize(6),
  },
  text: { fontSize: normalize(13) },
  name: { textDecorationLine: 'underline' },
  chosen: { fontWeight: 'bold', textDecorationLine: 'none' },
});
