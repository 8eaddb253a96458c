export { colors, withOpacity } from './colors';
export { env, globalUrl, settings, token_key } from './env';
export { storageKey } from './storageKey';
export { sort } from './sort';
export { img } from './img';
export { couriers, findCourier, ongkirCouriers, filterCouriers, type Courier } from './couriers';
export { contactChannels, type ContactLink } from './courierContacts';
export { buildThemeRecord, type LtTheme, type ThemeColors } from './theme';
export { currentScale, normalize, onScaleChange } from './normalize';
export { isDelivered } from './shipmentStatus';

/** Name under which the app's root registers with the platform. */
export const appRegistryName = 'lintrako';
export { APP_SCHEME, TRACKING_PATH, trackingAddress } from './appAddress';
