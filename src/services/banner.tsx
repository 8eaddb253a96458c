import { FlashMessageHost, showMessage } from './flashMessage';

export type BannerType = 'success' | 'danger' | 'default';
export type BannerIcon = 'success' | 'danger' | 'info' | 'warning' | 'none';

// A banner with a second line stays long enough to be read.
const DESCRIBED_BANNER_MS = 6000;

/** A banner message at the bottom of the window, with an optional second line under it. */
export function showBanner(
  message: string,
  type: BannerType,
  icon: BannerIcon = type === 'default' ? 'info' : type,
  description?: string,
): void {
  if (description) showMessage({ message, description, type, icon, duration: DESCRIBED_BANNER_MS });
  else showMessage({ message, type, icon });
}

/** Host of the banner messages; the root draws it once, over everything. */
export function BannerHost() {
  return <FlashMessageHost position="bottom" />;
}

export const OFFLINE_MESSAGE = 'Harap Periksa Koneksi Internet Anda!';

export function showOfflineBanner(): void {
  showBanner(OFFLINE_MESSAGE, 'danger', 'danger');
}
