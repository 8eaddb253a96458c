/*
 * Turns a shipment's stage into a row of dots joined by line segments, with a phrase below. The
 * last step reached gives a count, and from that count each step works out whether it is done,
 * current or pending. The stage itself picks the accent colour and decides whether a current step
 * is marked at all. Nothing is stored between renders, so the picture follows the prop and the
 * theme alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { STEPS } from '@contract/stages';

import { normalize, withOpacity } from '@/config';
import { stepLabel, stepsReached, type ShipmentStage } from '@/config/stageTexts';
import { useLtTheme } from '@/app/store/hooks';

import { MaterialCommunityIcons } from './icons';

const DONE_GREEN = '#23C552';
const PROBLEM_AMBER = '#E8890C';
const RETURNED_PURPLE = '#8E5BD8';

export type StageBarProps = { stage: ShipmentStage };

/**
 * The parcel's way from pick-up to delivery as five steps, the current one marked, with one
 * plain line under it. A problem or a return is no step: the steps reached stay drawn and a
 * marked line says what happened. A screen reader hears the stage as text.
 */
export function StageBar({ stage }: StageBarProps) {
  const { colors, dark } = useLtTheme();
  // Used as a count, not an index: with 3 reached, the steps at indexes 0, 1 and 2 are done.
  const reached = stepsReached(stage.lastStep);
  // True for the two stages that are not steps; it greys the reached steps and moves the accent to
  // the phrase row.
  const off = stage.stage === 'problem' || stage.stage === 'returned';
  // Any stage not named here, so each ordinary one before delivery, takes the theme's secondary
  // colour.
  const accent =
    stage.stage === 'problem'
      ? PROBLEM_AMBER
      : stage.stage === 'returned'
        ? RETURNED_PURPLE
        : stage.stage === 'delivered'
          ? DONE_GREEN
          : colors.secondary;
  const pending = dark ? colors['24dp'] : colors.lightGray;
  const muted = dark ? '#9e9e9e' : '#757575';
  // The current step is the last one reached, so 3 reached marks index 2. With an off stage or
  // nothing reached this is -1, which matches no index, and no dot is enlarged.
  const current = off ? -1 : reached - 1;
  // With 3 of 5 steps reached the phrase is followed by "Langkah 3 dari 5"; with none reached the
  // phrase stands alone. A problem or return still speaks the count, since the reached steps stay
  // drawn.
  const spoken =
    reached === 0 ? stage.phrase : `${stage.phrase}. Langkah ${reached} dari ${STEPS.length}`;

  return (
    <View style={styles.frame} testID={`stage-${stage.stage}`}>
      <View
        role="progressbar"
        aria-label="Tahap pengiriman"
        aria-valuemin={0}
        aria-valuemax={STEPS.length}
        aria-valuenow={reached}
        aria-valuetext={spoken}
        style={styles.steps}
        testID="stage-steps"
      >
        {STEPS.map((step, index) => {
          const done = index < reached;
          const here = index === current;
          // A current step is also a done one, so it gets the accent here. The same colour fills
          // the dot and its reached line segments.
          const color = done ? (off ? muted : accent) : pending;
          // Each step draws half of the line on either side of its dot, and the halves of
          // neighbours must agree. With 3 reached, the right halves of indexes 0 and 1 and the
          // left halves of 1 and 2 are coloured, so the line ends at the current dot. The
          // outermost halves are only made transparent, as they still take up the width that keeps
          // the dots centred over their labels.
          return (
            <View key={step} style={styles.step}>
              <View style={styles.track}>
                <View
                  style={[
                    styles.segment,
                    index === 0 && styles.hidden,
                    { backgroundColor: index <= reached - 1 ? color : pending },
                  ]}
                />
                <View
                  style={[
                    styles.dot,
                    { borderColor: color, backgroundColor: done ? color : colors.card },
                    here && [styles.current, { shadowColor: accent }],
                    here && { borderColor: withOpacity(accent, 0.35) },
                  ]}
                  testID={here ? 'stage-current' : done ? 'stage-done' : 'stage-pending'}
                >
                  {done ? (
                    <MaterialCommunityIcons
                      name="check"
                      size={normalize(here ? 13 : 10)}
                      color={colors.white}
                    />
                  ) : null}
                </View>
                <View
                  style={[
                    styles.segment,
                    index === STEPS.length - 1 && styles.hidden,
                    { backgroundColor: index < reached - 1 ? color : pending },
                  ]}
                />
              </View>
              <Text
                style={[
                  styles.label,
                  { color: here ? colors.text : muted },
                  here && styles.labelCurrent,
                ]}
                numberOfLines={1}
              >
                {stepLabel[step]}
              </Text>
            </View>
          );
        })}
      </View>
      <View
        style={[
          styles.phraseRow,
          off && { backgroundColor: withOpacity(accent, dark ? 0.18 : 0.1) },
        ]}
      >
        {off ? (
          <MaterialCommunityIcons
            name={stage.stage === 'problem' ? 'alert-circle-outline' : 'undo-variant'}
            size={normalize(18)}
            color={accent}
          />
        ) : null}
        <Text
          style={[styles.phrase, { color: off ? accent : colors.text }, off && styles.phraseOff]}
          testID="stage-phrase"
        >
          {stage.phrase}
        </Text>
      </View>
    </View>
  );
}

/**
 * Must stand above the styles, which read it as the module loads. The track is 8 taller than a
 * plain dot, leaving room for the current one, which is 6 larger, so marking a step does not
 * change the row's height.
 */
const DOT = normalize(18);

const styles = StyleSheet.create({
  frame: { paddingHorizontal: normalize(12), paddingTop: normalize(14) },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', height: DOT + 8, alignSelf: 'stretch' },
  segment: { flex: 1, height: 3, borderRadius: 2 },
  hidden: { opacity: 0 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: {
    width: DOT + 6,
    height: DOT + 6,
    borderRadius: (DOT + 6) / 2,
    borderWidth: 3,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { fontSize: normalize(11), marginTop: normalize(4) },
  labelCurrent: { fontWeight: 'bold' },
  phraseRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: normalize(10),
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(6),
    borderRadius: normalize(8),
  },
  phrase: { fontSize: normalize(14), textAlign: 'center', flexShrink: 1 },
  phraseOff: { fontWeight: 'bold', marginLeft: normalize(6) },
});
