import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { findCourier, storageKey } from '@/config';
import { navigateTo, type ScreenProps } from '@/app/routes';
import { getCourierContactList } from '@/app/store/actions';
import { useAppDispatch, useAppSelector } from '@/app/store/hooks';
import { logAnalyticsEvent } from '@/services/analytics';
import { ltDebug } from '@/services/debugLog';
import * as localStore from '@/services/localStore';
import { isCameraPermissionGranted } from '@/services/permissions';
import { startTrackingAhead } from '@/actions/tracking';

import { SETTING_OFF, SETTING_ON, storeSwitch } from '../trackSettings';
import { asksPhoneDigits } from './PhoneDigitsInput';
import { useCourierPick } from './useCourierPick';
import { useWaybillIntake } from './useWaybillIntake';

const DEFAULT_COURIER = 'jne';

/** What the stored settings say; a field is left out when its read changes nothing. */
type StoredChoices = { isDropDown?: boolean; courier?: string };

/** Reads the picker mode and the last courier, storing the defaults of absent keys. */
async function loadSettings(): Promise<StoredChoices> {
  const choices: StoredChoices = {};
  // A failed read changes nothing and stores no default.
  const dropDown = await localStore.useGetItem(storageKey.isDropDown);
  if (dropDown === null) await storeSwitch(storageKey.isDropDown, false);
  else if (dropDown === SETTING_ON) choices.isDropDown = true;
  else if (dropDown === SETTING_OFF) choices.isDropDown = false;

  const lastCourier = await localStore.useGetItem(storageKey.lastCourier);
  if (lastCourier === null) {
    void localStore.useSetItem(storageKey.lastCourier, DEFAULT_COURIER);
  } else if (!localStore.isReadFailure(lastCourier)) {
    // A courier id from a push message may be unknown to the catalogue: fall back to the default.
    const known = typeof lastCourier === 'string' && findCourier(lastCourier) !== undefined;
    choices.courier = known ? lastCourier : DEFAULT_COURIER;
  }
  return choices;
}

/** State and effects of the tracking query screen. */
export function useTrack({ navigation, route }: ScreenProps<'Track'>) {
  const dispatch = useAppDispatch();
  const courierList = useAppSelector((state) => state.courierInfoReducer.courierList);
  const [awb, setAwbText] = useState(route.params?.awb ?? '');
  const [phoneDigits, setPhoneDigits] = useState('');
  const pick = useCourierPick(awb, DEFAULT_COURIER);
  const { courier, takeStoredCourier } = pick;
  const [cameraPermission, setCameraPermission] = useState(false);
  const [isDropDown, setIsDropDown] = useState(false);
  const [ready, setReady] = useState(false);

  // Stable, so the effects below run when their own inputs change only.
  const applyChoices = useCallback(
    (choices: StoredChoices) => {
      if (choices.isDropDown !== undefined) setIsDropDown(choices.isDropDown);
      if (choices.courier !== undefined) takeStoredCourier(choices.courier);
    },
    [takeStoredCourier],
  );

  const setAwb = (text: string) => {
    setAwbText(text);
    if (text === '') pick.forgetHandPick();
  };

  const intake = useWaybillIntake(navigation, (number, namedCourier) => {
    setAwbText(number);
    pick.takeFromText(number, namedCourier);
  });

  // Whenever the route's parameters change (the scanner comes back with a number, another app
  // shares a text): the number in the field is replaced, the numbers of a shared text are taken,
  // the whole courier list and the settings are loaded.
  const params = route.params;
  const [paramsShown, setParamsShown] = useState(
    route.params?.text !== undefined ? undefined : params,
  );
  if (params !== paramsShown) {
    setParamsShown(params);
    setAwbText(params?.awb ?? '');
    pick.forgetHandPick();
    // A share with no text in it gets the same banner as one without a number.
    if (params?.text !== undefined) intake.take(params.text);
  }
  useEffect(() => {
    dispatch(getCourierContactList());
    void loadSettings().then(applyChoices);
  }, [params, dispatch, applyChoices]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      (async () => {
        try {
          if (await isCameraPermissionGranted()) setCameraPermission(true);
        } catch (error) {
          ltDebug('camera permission check failed', String(error), 'warning');
        }
        applyChoices(await loadSettings());
        if (focused) setReady(true);
      })();
      return () => {
        focused = false;
      };
    }, [applyChoices]),
  );

  const canSubmit = awb.length > 0 && courier.length > 0;

  // Only for a courier that may need them; the field keeps them while another is chosen.
  const digitsAsked = asksPhoneDigits(courier);
  const submit = () => {
    // The request leaves first. The result screen, which takes it over, opens in the next task:
    // the steps that lead to the request (promise callbacks) run before the screen is drawn
    // rather than after, and nothing waits for the request itself.
    const extra = digitsAsked && phoneDigits !== '' ? { phoneDigits } : {};
    startTrackingAhead({ awb, courier, ...extra });
    void logAnalyticsEvent('track', { awb, courier });
    setTimeout(() => navigateTo(navigation, 'Tracking', { awb, courier, ...extra }), 0);
  };

  // Stable, so the header button is set once and not on every update.
  const openSettings = useCallback(() => navigateTo(navigation, 'TrackSetting'), [navigation]);

  const scan = () => navigateTo(navigation, cameraPermission ? 'Scan' : 'Permission');

  return {
    ready,
    awb,
    setAwb,
    courier,
    asksPhoneDigits: digitsAsked,
    phoneDigits,
    setPhoneDigits,
    chooseCourier: pick.chooseByHand,
    candidates: pick.candidates,
    courierList,
    isDropDown,
    canSubmit,
    submit,
    scan,
    openSettings,
    paste: intake.paste,
    waybillChoices: intake.choices,
    chooseWaybill: intake.choose,
    saveAllWaybills: intake.saveAll,
    closeWaybillChoices: intake.closeChoices,
  };
}
