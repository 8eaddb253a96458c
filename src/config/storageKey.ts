/** Names under which values persist on the device. */
export const storageKey = {
  bookmark: '@bookmark',
  sort: '@sort',
  token: '@token',
  recentSearch: '@recentSearch',
  isNotif: '@isNotif',
  notification: '@notification',
  isDropDown: '@isDropDown',
  isUrutkanTerbaru: '@isUrutkanTerbaru',
  lastCourier: '@lastCourier',
  lastOrigin: '@lastOrigin',
  lastDestination: '@lastDestination',
  isDarkMode: '@isDarkMode',
} as const;

export type StorageKeyName = (typeof storageKey)[keyof typeof storageKey];
