/*
 * Lets the user enter origin, destination and weight, then start the cost check. The form appears
 * once the region catalogue is available, with a loader until then. useRouteInput holds the values
 * and the state of one search sheet shared by both places: pressing a place box opens the sheet
 * for that end, and the chosen region goes back through form.choose.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { normalize } from '@/config';
import { BottomBarButton } from '@/widgets/BottomBarButton';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';

import type { RouteEnd } from './lastRoute';
import { OpenInput } from './OpenInput';
import { FormSection, PlaceBox, WeightBox } from './RouteField';
import { useRegionCatalogue } from '../useRegionCatalogue';
import { useRouteInput } from './useRouteInput';

/**
 * Sets the order of the two boxes on screen. Each entry is also the key into placeFields and into
 * the form, so the names must match in all three.
 */
const routeEnds: readonly RouteEnd[] = ['origin', 'destination'];

const placeFields = {
  origin: {
    heading: 'Asal',
    hint: 'Masukkan Kota/Kecamatan Asal Pengiriman',
    icon: 'map-marker-outline',
  },
  destination: {
    heading: 'Tujuan',
    hint: 'Masukkan Kota/Kecamatan Tujuan Pengiriman',
    icon: 'map-marker-radius-outline',
  },
} as const;

/** Second screen of a cost check: origin, destination and weight. */
export function OngkirInputHarga(props: ScreenProps<'OngkirInputHarga'>) {
  const { navigation } = props;
  // Keeps the same function between renders while navigation is unchanged, so the catalogue hook
  // is not given a new callback on each keystroke.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The courier choice hands over once the catalogue is in memory; this covers any other way in.
  const catalogue = useRegionCatalogue(goBack);
  // Called before the catalogue is checked, since hooks must run in the same order on every
  // render; the form state therefore exists even while the loader is showing.
  const form = useRouteInput(props);

  return (
    <Screen testID="screen-OngkirInputHarga" edges={['left', 'right']}>
      {catalogue ? (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {routeEnds.map((end) => (
              <FormSection
                key={end}
                heading={placeFields[end].heading}
                hint={placeFields[end].hint}
              >
                <PlaceBox
                  icon={placeFields[end].icon}
                  label={form[end]?.label ?? ''}
                  accessibilityLabel={placeFields[end].heading}
                  onPress={() => form.openSheet(end)}
                  testID={`ongkir-${end}`}
                />
              </FormSection>
            ))}
            <FormSection heading="Berat (Kg)" hint="Masukkan Berat">
              <WeightBox
                weight={form.weight}
                onChangeText={form.typeWeight}
                onMinus={form.decreaseWeight}
                onPlus={form.increaseWeight}
              />
            </FormSection>
          </ScrollView>
          <BottomBarButton
            title="Cek Ongkos Kirim"
            enabled={form.canCheck}
            onPress={form.check}
            testID="ongkir-check"
          />
          <OpenInput
            mode={form.sheetMode}
            visible={form.sheetVisible}
            catalogue={catalogue}
            onClose={form.closeSheet}
            onChoose={form.choose}
          />
        </>
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: normalize(20) },
});
