import { useEffect, useState } from 'react';

import { sendSettingsToServer } from '@/actions/registration';
import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';

import { SETTING_ON, storeSwitch, type SwitchKey } from '../trackSettings';

/**
 * Reads one switch. When nothing is stored, "false" is stored (start-up has not yet written its
 * defaults); a read that fails stores nothing. Only the text "true" turns the switch on.
 */
async function checkSwitch(key: SwitchKey): Promise<boolean> {
  const stored = await localStore.useGetItem(key);
  if (stored === null) {
    await storeSwitch(key, false);
    return false;
  }
  return stored === SETTING_ON;
}

export function useTrackSetting() {
  const [isDropDown, setIsDropDown] = useState(false);
  const [isUrutkanTerbaru, setIsUrutkanTerbaru] = useState(false);
  const [isKabariSetiapPerubahan, setIsKabariSetiapPerubahan] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    (async () => {
      const dropDown = await checkSwitch(storageKey.isDropDown);
      const newestFirst = await checkSwitch(storageKey.isUrutkanTerbaru);
      const everyChange = await checkSwitch(storageKey.isKabariSetiapPerubahan);
      if (!active) return;
      setIsDropDown(dropDown);
      setIsUrutkanTerbaru(newestFirst);
      setIsKabariSetiapPerubahan(everyChange);
      setReady(true);
    })();
    return () => {
      active = false;
    };
  }, []);

  // The switch turns at once; the write is not waited for and a failed one is not reported.
  const toggleSwitchDropDown = () => {
    setIsDropDown(!isDropDown);
    void storeSwitch(storageKey.isDropDown, !isDropDown);
  };

  const toggleSwitchUrutkanTerbaru = () => {
    setIsUrutkanTerbaru(!isUrutkanTerbaru);
    void storeSwitch(storageKey.isUrutkanTerbaru, !isUrutkanTerbaru);
  };

  // New subscriptions ask for every change from now on; the registration sent at once takes the
  // setting to those the device already holds.
  const toggleSwitchKabariSetiapPerubahan = () => {
    setIsKabariSetiapPerubahan(!isKabariSetiapPerubahan);
    void storeSwitch(storageKey.isKabariSetiapPerubahan, !isKabariSetiapPerubahan).then(
      sendSettingsToServer,
    );
  };

  return {
    ready,
    isDropDown,
    isUrutkanTerbaru,
    isKabariSetiapPerubahan,
    toggleSwitchDropDown,
    toggleSwitchUrutkanTerbaru,
    toggleSwitchKabariSetiapPerubahan,
  };
}
