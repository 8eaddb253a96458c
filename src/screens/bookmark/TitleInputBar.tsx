/*
 * Draws a controlled text field with a send button beside it. The text lives with the caller: an
 * edit goes out through one callback and comes back as the value, which in turn decides whether
 * sending is possible. The keyboard's send key and the button lead to the same callback.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { TITLE_MAX_LENGTH } from '@/records/bookmarkStore';
import { MaterialCommunityIcons } from '@/widgets/icons';

export type TitleInputBarProps = {
  /**
   * An empty string removes the button and the submit handler. Blanks count as text, so "   " can
   * be sent.
   */
  value: string;
  /**
   * The caller has to feed the text back into value, or the field falls back to the old one.
   */
  onChangeText: (text: string) => void;
  /**
   * Called without the text, so the caller reads it from its own state.
   */
  onSend: () => void;
};

/**
 * The bottom bar of the save and rename panels: a one-line title input that takes the keyboard
 * focus when it shows, and a send button while it holds text.
 */
export function TitleInputBar({ value, onChangeText, onSend }: TitleInputBarProps) {
  const { colors, dark } = useLtTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.card }]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={value ? onSend : undefined}
        placeholder="Masukkan nama bookmark"
        placeholderTextColor={dark ? colors.medGray : '#9a9a9a'}
        maxLength={TITLE_MAX_LENGTH}
        autoFocus
        returnKeyType="send"
        style={[
          styles.input,
          { color: colors.text, backgroundColor: dark ? colors['00dp'] : colors.softGray },
        ]}
        testID="bookmark-title-input"
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Simpan"
          onPress={onSend}
          hitSlop={normalize(6)}
          style={({ pressed }) => [
            styles.send,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
          testID="bookmark-send"
        >
          <MaterialCommunityIcons name="send" size={normalize(20)} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The field's radius of 23 is half its height of 46, which rounds its ends fully; the button's 22
 * is half of 44, which makes it a circle. With flex 1 the field takes the full width while the
 * button is absent.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: normalize(16),
    borderTopRightRadius: normalize(16),
    paddingHorizontal: normalize(16),
    paddingTop: normalize(16),
    paddingBottom: normalize(20),
  },
  input: {
    flex: 1,
    height: normalize(46),
    borderRadius: normalize(23),
    paddingHorizontal: normalize(18),
    fontSize: normalize(15),
    // The browser's focus ring would cut across the rounded field.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  send: {
    width: normalize(44),
    height: normalize(44),
    borderRadius: normalize(22),
    marginLeft: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
