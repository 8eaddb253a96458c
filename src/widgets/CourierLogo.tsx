import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { findCourier } from '@/config';

import { MaterialCommunityIcons } from './icons';

export type CourierLogoProps = {
  /** A courier id; ids the catalogue does not hold (they can come in with push messages) get a neutral tile. */
  courier: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** A courier's logo, or a neutral parcel tile for an id outside the catalogue. */
export function CourierLogo({ courier, style, testID }: CourierLogoProps) {
  const entry = findCourier(courier);
  if (entry) {
    return <Image source={entry.img} style={style} resizeMode="contain" testID={testID} />;
  }
  const flat = StyleSheet.flatten(style) ?? {};
  const height = typeof flat.height === 'number' ? flat.height : 24;
  return (
    <View
      style={[style as object, styles.placeholder]}
      testID={testID ?? 'courier-logo-placeholder'}
      accessibilityLabel="Kurir tidak dikenal"
    >
      <MaterialCommunityIcons name="package-variant-closed" size={height * 0.6} color="#9e9e9e" />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderRadius: 6,
  },
});
