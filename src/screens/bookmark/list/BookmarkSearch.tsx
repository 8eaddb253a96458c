/*
 * A controlled search box: the query belongs to the caller, which hears of each edit through
 * onChange and hands the new text back as a prop. The only state held here is whether the input
 * has focus, and that affects nothing but the border colour. The clear button shows only while the
 * query is non-empty and sends an empty string through the same onChange, so typing and clearing
 * take one path.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

export type BookmarkSearchProps = { query: string; onChange: (query: string) => void };

/** Filters the cards by title or number as the user types. */
export function BookmarkSearch({ query, onChange }: BookmarkSearchProps) {
  const { colors, dark } = useLtTheme();
  const muted = dark ? '#9e9e9e' : '#757575';
  const [focused, setFocused] = useState(false);
  // Focus wins over the theme: a focused field takes colors.secondary in dark and light alike.
  // Without focus, dark mode uses the '12dp' colour and light mode #e3e3e3.
  const border = focused ? colors.secondary : dark ? colors['12dp'] : '#e3e3e3';
  return (
    <View style={[styles.field, { backgroundColor: colors.card, borderColor: border }]}>
      <MaterialCommunityIcons name="magnify" size={normalize(20)} color={muted} />
      <TextInput
        value={query}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Cari judul atau No Resi"
        placeholderTextColor={muted}
        accessibilityLabel="Cari bookmark"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.input, { color: colors.text }]}
        testID="bookmark-search"
      />
      {query ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          onPress={() => onChange('')}
          hitSlop={normalize(8)}
          testID="bookmark-search-clear"
        >
          <MaterialCommunityIcons name="close-circle" size={normalize(18)} color={muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The field's radius is half its height (22 to 44 before normalize), which gives it round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: normalize(14),
    marginTop: normalize(12),
    paddingHorizontal: normalize(12),
    height: normalize(44),
    borderRadius: normalize(22),
    borderWidth: 1,
  },
  // The field draws the focus state; the browser's own focus ring would be drawn inside it.
  input: {
    flex: 1,
    fontSize: normalize(14),
    marginLeft: normalize(8),
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
