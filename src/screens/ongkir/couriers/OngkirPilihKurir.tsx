/*
 * Lays out the courier choice: a "Pilih Semua" row, a wrapping grid of tiles and a bottom button.
 * The screen holds no state itself; useCourierChoice supplies the offered couriers, the selection
 * and the handlers, and presses go back to that hook, which leads to a new render. Tiles are
 * identified by cost code throughout, as key, in the selection and in test IDs, so the catalogue
 * id must not be used in its place.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { normalize } from '@/config';
import { BottomBarButton } from '@/widgets/BottomBarButton';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { Screen } from '@/widgets/Screen';

import { CourierTile } from './CourierTile';
import { useCourierChoice } from './useCourierChoice';

/** First screen of a cost check: the couriers whose tariffs are wanted. */
export function OngkirPilihKurir({ navigation }: ScreenProps<'OngkirPilihKurir'>) {
  const { colors } = useLtTheme();
  // Takes the navigation object because the same hook also moves on to the route screen, through
  // continueToRoute. canContinue only sets the button's enabled state here; the rule behind it
  // belongs to the hook.
  const choice = useCourierChoice(navigation);
  return (
    <Screen testID="screen-OngkirPilihKurir" edges={['left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          role="checkbox"
          aria-checked={choice.allSelected}
          onPress={choice.toggleAll}
          style={styles.allRow}
          testID="ongkir-select-all"
        >
          <Text style={[styles.allText, { color: colors.text }]}>Pilih Semua</Text>
          <MaterialCommunityIcons
            name={choice.allSelected ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
            size={normalize(22)}
            color={choice.allSelected ? colors.activeTint : colors.medGray}
            testID={
              choice.allSelected ? 'ongkir-select-all-checked' : 'ongkir-select-all-unchecked'
            }
          />
        </Pressable>
        <View style={styles.grid}>
          {choice.offered.map(({ courier, code }) => (
            <CourierTile
              key={code}
              courier={courier}
              code={code}
              selected={choice.selection.includes(code)}
              onToggle={choice.toggle}
            />
          ))}
        </View>
      </ScrollView>
      <BottomBarButton
        title="Selanjutnya"
        enabled={choice.canContinue}
        onPress={choice.continueToRoute}
        testID="ongkir-next"
      />
    </Screen>
  );
}

/**
 * The "Pilih Semua" row hugs the right edge through alignSelf, so the empty space to its left does
 * not react to presses; minHeight keeps the small text and icon comfortable to hit.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: normalize(11), paddingVertical: normalize(12) },
  allRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'flex-end',
    paddingVertical: normalize(8),
    paddingHorizontal: normalize(5),
    minHeight: normalize(44),
  },
  allText: { fontSize: normalize(15), fontWeight: '600', marginRight: normalize(8) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
