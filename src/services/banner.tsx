import FlashMessage, { showMessage } from 'react-native-flash-message';

export type BannerType = 'success' | 'danger' | 'default';
export type BannerIcon = 'success' | 'danger' | 'info' | 'warning' | 'none';

/** A banner message at the bottom of the window. */
export function showBanner(
  message: string,
  type: BannerType,
  icon: BannerIcon = type === 'default' ? 'info' : type,
): void {
  showMessage({ message, type, icon });
}

/** Host of the banner messages; the root draws it once, over everything. */
export function BannerHost() {
  return <FlashMessage position="bottom" />;
}

export const OFFLINE_MESSAGE = 'Harap Periksa Koneksi Internet Anda!';

export function showOfflineBanner(): void {
  showBanner(OFFLINE_MESSAGE, 'danger', 'danger');
}
