import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';

/** On/off settings are stored as the JSON texts "true" and "false", not as booleans. */
export const SETTING_ON = 'true';
export const SETTING_OFF = 'false';

export type SwitchKey =
  | typeof storageKey.isDropDown
  | typeof storageKey.isUrutkanTerbaru
  | typeof storageKey.isKabariSetiapPerubahan;

export function storeSwitch(key: SwitchKey, on: boolean): Promise<void> {
  return localStore.useSetItem(key, on ? SETTING_ON : SETTING_OFF);
}

/** Whether the history lists the newest entry first; anything but a stored "true" counts as off. */
export async function readNewestFirst(): Promise<boolean> {
  return (await localStore.useGetItem(storageKey.isUrutkanTerbaru)) === SETTING_ON;
}
