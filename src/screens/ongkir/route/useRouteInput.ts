/*
 * Holds the state of the route form and turns it into the parameters of the `Ongkir` screen. On
 * mount the last places are read from storage and filled in; a choice in the sheet sets the place,
 * stores it for next time and closes the sheet. The weight is kept as text and goes through the
 * functions of `./weight` at each change. `check` navigates only while `canCheck` holds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { checkType, type Region } from '@/data/regions';

import { readLastPlace, writeLastPlace, type ChosenPlace, type RouteEnd } from './lastRoute';
import { regionLabel } from './regionText';
import { weightAfterTyping, weightMinus, weightPlus } from './weight';

type Props = ScreenProps<'OngkirInputHarga'>;

/** Origin, destination and weight of a cost check, and the search sheet that fills the places. */
export function useRouteInput({ navigation, route }: Props) {
  const [origin, setOrigin] = useState<ChosenPlace>();
  const [destination, setDestination] = useState<ChosenPlace>();
  const [weight, setWeight] = useState('1');
  // Separate from the visibility, so closing leaves the mode alone and the placeholder does not
  // switch while the sheet slides out.
  const [sheetMode, setSheetMode] = useState<RouteEnd>('origin');
  const [sheetVisible, setSheetVisible] = useState(false);
  // A place chosen before the stored one has been read is not replaced by it.
  const chosenByUser = useRef<Record<RouteEnd, boolean>>({ origin: false, destination: false });

  useEffect(() => {
    let active = true;
    const restore = async (end: RouteEnd, set: (place: ChosenPlace) => void) => {
      const place = await readLastPlace(end);
      // Tested after the wait, because the screen may have gone or the user may have chosen a
      // place in the meantime. With nothing stored, the place stays undefined.
      if (active && place && !chosenByUser.current[end]) set(place);
    };
    void restore('origin', setOrigin).then(() => restore('destination', setDestination));
    return () => {
      active = false;
    };
  }, []);

  const openSheet = useCallback((mode: RouteEnd) => {
    setSheetMode(mode);
    setSheetVisible(true);
  }, []);

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const choose = useCallback((mode: RouteEnd, region: Region) => {
    const place: ChosenPlace = {
      label: regionLabel(region),
      code: region.id,
      kind: checkType(region),
    };
    // A ref and not state: the pending restore belongs to the first render's closure and would not
    // see a later state value, but it reads the ref's current one.
    chosenByUser.current[mode] = true;
    (mode === 'origin' ? setOrigin : setDestination)(place);
    writeLastPlace(mode, place);
    setSheetVisible(false);
  }, []);

  const typeWeight = useCallback((text: string) => setWeight(weightAfterTyping(text)), []);
  // React passes the latest weight to the function, so two quick taps on plus take "1" to "3" even
  // when they are handled before the next render.
  const decreaseWeight = useCallback(() => setWeight(weightMinus), []);
  const increaseWeight = useCallback(() => setWeight(weightPlus), []);

  // An empty label or weight counts as missing, so clearing the weight field disables the button.
  const canCheck = Boolean(origin?.label && destination?.label && weight);

  const check = useCallback(() => {
    // The two place tests also tell TypeScript that both are defined below, which `canCheck` as a
    // plain boolean cannot.
    if (!origin || !destination || !canCheck) return;
    navigation.navigate('Ongkir', {
      origin: origin.label,
      originCode: origin.code,
      originType: origin.kind,
      destination: destination.label,
      destinationCode: destination.code,
      destinationType: destination.kind,
      weight,
      choosenCouriers: route.params.choosenCouriers,
    });
  }, [canCheck, destination, navigation, origin, route.params.choosenCouriers, weight]);

  return {
    origin,
    destination,
    weight,
    sheetMode,
    sheetVisible,
    openSheet,
    closeSheet,
    choose,
    typeWeight,
    decreaseWeight,
    increaseWeight,
    canCheck,
    check,
  };
}
