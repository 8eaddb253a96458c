import type { ImageSourcePropType } from 'react-native';

/** Brand images. */
export const img: Record<'logo' | 'logoNew' | 'banner', ImageSourcePropType> = {
  logo: require('../assets/main-logo.webp'),
  logoNew: require('../assets/logo-new.webp'),
  banner: require('../assets/new-banner.webp'),
};
