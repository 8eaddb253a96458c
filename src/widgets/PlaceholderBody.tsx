import { StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

/** A plain body with a title, for a screen that has nothing else to show. */
export function PlaceholderBody({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useLtTheme();
  return (
    <View style={[styles.body, { backgroundColor: colors.background }]} testID={testID}>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: normalize(16) },
});
