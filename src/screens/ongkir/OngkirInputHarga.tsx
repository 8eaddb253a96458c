/*
 * Collects origin, destination and weight for a cost check. Form values and actions come from
 * useRouteInput, the regions from useRegionCatalogue, and a loader stands in for the form until
 * the catalogue is there. Tapping a place box opens the one shared sheet in the mode of that box,
 * and the place picked there returns to the form through choose. The check button is enabled by
 * the form's canCheck.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { normalize } from '@/config';
import { BottomBarButton } from '@/widgets/BottomBarButton';
import { Loading } from '@/widgets/Loading';

import { OpenInput } from './OpenInput';
import { FormSection, PlaceBox, WeightBox } from './RouteField';
import { useRegionCatalogue } from './useRegionCatalogue';
import { useRouteInput } from './useRouteInput';

/** Second screen of a cost check: origin, destination and weight. */
export function OngkirInputHarga(props: ScreenProps<'OngkirInputHarga'>) {
  const { colors } = useLtTheme();
  const { navigation } = props;
  // Memoised so that the catalogue hook gets the same callback while navigation is unchanged. It
  // is the way back to the previous screen when the catalogue cannot be loaded.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The courier choice hands over once the catalogue is in memory; this covers any other way in.
  const catalogue = useRegionCatalogue(goBack);
  // Called ahead of the catalogue test in the markup, because hooks must run in the same order on
  // each render, also while the loader shows.
  const form = useRouteInput(props);

  // With keyboardShouldPersistTaps set to "handled", a box or button reacts to the first tap while
  // the keyboard is open, instead of that tap only closing it. A place not yet chosen gives an
  // empty label.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="screen-OngkirInputHarga"
    >
      {catalogue ? (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <FormSection heading="Asal" hint="Masukkan Kota/Kecamatan Asal Pengiriman">
              <PlaceBox
                icon="map-marker-outline"
                label={form.origin?.label ?? ''}
                accessibilityLabel="Asal"
                onPress={() => form.openSheet('origin')}
                testID="ongkir-origin"
              />
            </FormSection>
            <FormSection heading="Tujuan" hint="Masukkan Kota/Kecamatan Tujuan Pengiriman">
              <PlaceBox
                icon="map-marker-radius-outline"
                label={form.destination?.label ?? ''}
                accessibilityLabel="Tujuan"
                onPress={() => form.openSheet('destination')}
                testID="ongkir-destination"
              />
            </FormSection>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: normalize(20) },
});
