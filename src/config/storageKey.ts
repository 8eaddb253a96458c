/** Names under which values persist on the device. */
export const storageKey = {
  bookmark: '@bookmark',
  sort: '@sort',
  token: '@token',
  recentSearch: '@recentSearch',
  /** The last good tracking answer of each bookmarked or recently searched shipment. */
  lastKnownStatus: '@lastKnownStatus',
  /** Which bookmarks the bookmark screen shows under "Selesai", and which were moved back. */
  bookmarkArchive: '@bookmarkArchive',
  isNotif: '@isNotif',
  notification: '@notification',
  isDropDown: '@isDropDown',
  isUrutkanTerbaru: '@isUrutkanTerbaru',
  /** "true": a push on every status change of a subscribed parcel, not only on arrival. */
  isKabariSetiapPerubahan: '@isKabariSetiapPerubahan',
  lastCourier: '@lastCourier',
  lastOrigin: '@lastOrigin',
  lastDestination: '@lastDestination',
  isDarkMode: '@isDarkMode',
  /** The secret the API server gave this device at its first registration. */
  deviceKey: '@deviceKey',
  /** On the phone: an id of the app's own, in place of the Android id after a fresh start. */
  deviceId: '@deviceId',
  /** Subscription and registration requests not yet taken by the server, oldest first. */
  subscriptionOutbox: '@subscriptionOutbox',
  /** The bookmarks the user asked to be told about (awb, courier, title), for the daily check. */
  subscribedBookmarks: '@subscribedBookmarks',
  /** When the subscriptions were last compared with the server's list, Unix seconds. */
  subscriptionCheckedAt: '@subscriptionCheckedAt',
} as const;
