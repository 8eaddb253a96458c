import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { findCourier } from '@/config';

import { MaterialCommunityIcons } from './icons';

export type CourierLogoProps = {
  /**
   * A courier id. Ids the catalogue does not hold (a courier the server learnt after this app
   * version, or one that came in with a push message) get a neutral tile with the id on it.
   */
  courier: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** A courier's logo, or a neutral tile naming an id outside the catalogue. */
export function CourierLogo({ courier, style, testID }: CourierLogoProps) {
  const entry = findCourier(courier);
  if (entry) {
    return <Image source={entry.img} style={style} resizeMode="contain" testID={testID} />;
  }
  const flat = StyleSheet.flatten(style) ?? {};
  const height = typeof flat.height === 'number' ? flat.height : 24;
  const name = courier?.trim().toUpperCase() ?? '';
  return (
    <View
      style={[style as object, styles.placeholder]}
      testID={testID ?? 'courier-logo-placeholder'}
      accessibilityLabel={name === '' ? 'Kurir tidak dikenal' : `Kurir ${name}`}
    >
      {name === '' ? (
        <MaterialCommunityIcons name="package-variant-closed" size={height * 0.6} color="#9e9e9e" />
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.name, { fontSize: height * 0.32 }]}
          testID="courier-logo-name"
        >
          {name}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderRadius: 6,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  // #5f5f5f on #eeeeee keeps 5.7:1 contrast.
  name: { color: '#5f5f5f', fontWeight: 'bold' },
});
