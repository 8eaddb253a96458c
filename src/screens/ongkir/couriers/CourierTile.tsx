/*
 * Draws one courier as a square checkbox with its logo and a tick icon. The tile holds no
 * selection of its own: a tap reports its code through onToggle, and the new state comes back from
 * the parent as the selected prop.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, normalize, withOpacity, type Courier } from '@/config';
import { CourierLogo } from '@/widgets/CourierLogo';
import { MaterialCommunityIcons } from '@/widgets/icons';

export type CourierTileProps = {
  courier: Courier;
  /**
   * Identifies the tile in place of courier.id, as the two differ for Indah: the id is
   * 'indahcargo', the code 'indah'.
   */
  code: string;
  selected: boolean;
  /**
   * Takes the code as an argument so one function can serve the whole grid. If the parent keeps
   * that function stable, memo lets a tap redraw only the tiles whose props changed.
   */
  onToggle: (code: string) => void;
};

/** One square of the courier grid; it looks the same in both themes, as the logos need white. */
export const CourierTile = memo(function CourierTile({
  courier,
  code,
  selected,
  onToggle,
}: CourierTileProps) {
  const tint = selected ? colors.activeTint : colors.medGray;
  return (
    <View style={styles.cell}>
      {/* The tint is laid over white, so a chosen tile looks the same on a dark page. */}
      <View style={styles.base} />
      <Pressable
        role="checkbox"
        aria-checked={selected}
        accessibilityLabel={courier.nickName}
        onPress={() => onToggle(code)}
        style={({ pressed }) => [
          styles.tile,
          { borderColor: tint },
          selected && styles.selected,
          pressed && styles.pressed,
        ]}
        testID={`ongkir-courier-${code}`}
      >
        <CourierLogo courier={courier.id} style={styles.logo} />
        <MaterialCommunityIcons
          name={selected ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
          size={normalize(18)}
          color={tint}
          style={styles.check}
        />
      </Pressable>
    </View>
  );
});

/**
 * A cell is a quarter of the row, so twelve couriers fill three rows. base is inset by the same
 * normalize(5) as the cell's padding, which puts the white square exactly under the tile; the two
 * must change together.
 */
const styles = StyleSheet.create({
  cell: { width: '25%', padding: normalize(5) },
  base: {
    position: 'absolute',
    top: normalize(5),
    left: normalize(5),
    right: normalize(5),
    bottom: normalize(5),
    borderRadius: normalize(10),
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: withOpacity(colors.activeTint, 0.1) },
  tile: {
    aspectRatio: 1,
    borderWidth: 1.5,
    borderRadius: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  logo: { width: '72%', height: '72%' },
  check: { position: 'absolute', top: normalize(3), right: normalize(3) },
});
