import { useEffect, useState } from 'react';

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
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    (async () => {
      const dropDown = await checkSwitch(storageKey.isDropDown);
      const newestFirst = await checkSwitch(storageKey.isUrutkanTerbaru);
      if (!active) return;
      setIsDropDown(dropDown);
      setIsUrutkanTerbaru(newestFirst);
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

  return { ready, isDropDown, isUrutkanTerbaru, toggleSwitchDropDown, toggleSwitchUrutkanTerbaru };
}
