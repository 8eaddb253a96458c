/*
 * Draws an animation with an icon and caption row beneath it, in the theme's colours. The caption
 * falls back to a default word when no text is given, and the layout is fixed when the module
 * loads, while colours are read at each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { LoopingAnimation } from '@/services/LoopingAnimation';

import { MaterialCommunityIcons } from './icons';

export type EmptyProps = { text?: string };

/** Full-screen placeholder for a list with nothing to show. */
export function Empty({ text = 'Kosong' }: EmptyProps) {
  const { colors } = useLtTheme();
  // An omitted text shows "Kosong", but an empty string drops the caption and leaves the icon
  // alone.
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]} testID="empty">
      <LoopingAnimation name="empty" style={styles.animation} />
      <View style={styles.row}>
        <MaterialCommunityIcons
          name="alert-box-outline"
          size={normalize(20)}
          color={colors.medGray}
        />
        {text ? <Text style={[styles.text, { color: colors.medGray }]}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingTop: normalize(150) },
  animation: { width: normalize(300), height: normalize(300) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: normalize(6), fontSize: normalize(15) },
});
