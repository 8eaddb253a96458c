import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { CourierLogo } from '@/widgets/CourierLogo';

export type CouriersProps = {
  id: string;
  nickName: string;
  /** Id of the chosen courier. */
  courier: string;
  callback: (id: string) => void;
};

/** One tile of the courier strip: the logo in a rounded box and the short name under it. */
export function Couriers({ id, nickName, courier, callback }: CouriersProps) {
  const { colors } = useLtTheme();
  const chosen = id === courier;
  return (
    <Pressable
      onPress={() => callback(id)}
      // One courier out of the strip: a radio button, ticked while it is the chosen one.
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={nickName}
      style={styles.tile}
      testID={`courier-tile-${id}`}
    >
      <View
        style={[
          styles.box,
          chosen
            ? {
                borderColor: colors.activeTint,
                backgroundColor: withOpacity(colors.activeTint, 0.1),
              }
            : { borderColor: colors.medGray, backgroundColor: colors.card },
        ]}
      >
        <CourierLogo courier={id} style={styles.logo} />
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.name,
          chosen ? { color: colors.text, fontWeight: 'bold' } : { color: colors.medGray },
        ]}
      >
        {nickName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: normalize(92), alignItems: 'center', marginRight: normalize(10) },
  box: {
    width: normalize(92),
    height: normalize(54),
    borderWidth: 2,
    borderRadius: normalize(10),
    padding: normalize(4),
  },
  logo: { width: '100%', height: '100%', borderRadius: normalize(6) },
  name: { fontSize: normalize(12), marginTop: normalize(6), textAlign: 'center' },
});
