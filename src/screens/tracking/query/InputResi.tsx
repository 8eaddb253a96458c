/*
 * Draws the waybill number field and the three actions around it: clear, paste and scan. The text
 * lives with the parent: typing and clearing both go out through the same callback, and the field
 * shows whatever comes back in awb. Paste and scan are only reported, so reading the clipboard and
 * opening the scanner are the parent's work.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { MaterialCommunityIcons } from '@/widgets/icons';

/**
 * The limit is applied by the native field before the text reaches the callback, so blanks at the
 * start of a pasted text count towards the 25 characters even though they are trimmed afterwards.
 */
const AWB_MAX_LENGTH = 25;

export type InputResiProps = {
  /**
   * The field is controlled: a parent that ignores what the callback reports leaves the old text
   * standing.
   */
  awb: string;
  /** Receives the new text without its leading blanks. */
  callback: (awb: string) => void;
  onScan: () => void;
  /** The "Tempel" action: the clipboard is read only on this tap. */
  onPaste: () => void;
};

/** The waybill number field with its scan button. */
export function InputResi({ awb, callback, onScan, onPaste }: InputResiProps) {
  const { colors } = useLtTheme();
  // Leading blanks are trimmed before the text is reported, so a lone blank arrives as an empty
  // text and the field still counts as empty. This one flag sets the border, the tint and whether
  // the clear button is drawn.
  const filled = awb.length > 0;
  // Only the start is trimmed: "  AB 12 " becomes "AB 12 ", because removing the trailing blank at
  // each keystroke would make it impossible to type a blank between two parts.
  return (
    <View style={styles.block}>
      <Text style={[styles.caption, { color: colors.text }]}>No Resi</Text>
      <View style={styles.row}>
        <View
          style={[
            styles.box,
            filled
              ? {
                  borderColor: colors.activeTint,
                  backgroundColor: withOpacity(colors.activeTint, 0.1),
                }
              : { borderColor: colors.lightGray, backgroundColor: colors.card },
          ]}
        >
          <TextInput
            value={awb}
            onChangeText={(text) => callback(text.trimStart())}
            autoFocus
            maxLength={AWB_MAX_LENGTH}
            autoCorrect={false}
            returnKeyType="done"
            placeholder=" ex. JNAP-9018342021"
            placeholderTextColor={colors.medGray}
            style={[styles.input, { color: colors.text }]}
            accessibilityLabel="No Resi"
            testID="input-awb"
          />
          {filled ? (
            <Pressable
              onPress={() => callback('')}
              accessibilityRole="button"
              accessibilityLabel="Hapus No Resi"
              style={styles.clear}
              testID="input-awb-clear"
            >
              <MaterialCommunityIcons
                name="close-circle"
                size={normalize(20)}
                color={colors.medGray}
              />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={onPaste}
          accessibilityRole="button"
          accessibilityLabel="Tempel"
          style={styles.paste}
          testID="button-paste"
        >
          <MaterialCommunityIcons
            name="content-paste"
            size={normalize(20)}
            color={colors.legible.action}
          />
          <Text style={[styles.pasteText, { color: colors.legible.action }]}>Tempel</Text>
        </Pressable>
        <Pressable
          onPress={onScan}
          accessibilityRole="button"
          accessibilityLabel="Scan"
          style={styles.scan}
          testID="button-scan"
        >
          <MaterialCommunityIcons name="qrcode-scan" size={normalize(30)} color={colors.text} />
        </Pressable>
      </View>
      <Text style={[styles.hint, { color: withOpacity(colors.text, 0.55) }]}>
        Masukkan No Resi Anda
      </Text>
    </View>
  );
}

/**
 * The box takes the width the two buttons leave, and all three share the height normalize(50), so
 * they line up. The bare 44s are not passed through normalize: they keep the tap areas from
 * shrinking along with the scaled sizes.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: normalize(20), paddingTop: normalize(20) },
  caption: { fontSize: normalize(15), fontWeight: 'bold', marginBottom: normalize(10) },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: normalize(50),
    borderWidth: 1.5,
    borderRadius: normalize(10),
    paddingLeft: normalize(12),
  },
  // The box draws the focus state; the browser's own focus ring would be drawn inside it.
  input: {
    flex: 1,
    height: '100%',
    fontSize: normalize(16),
    letterSpacing: 0.5,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  paste: {
    minWidth: 44,
    height: normalize(50),
    marginLeft: normalize(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pasteText: { fontSize: normalize(11), fontWeight: 'bold', marginTop: 2 },
  scan: {
    width: normalize(50),
    minWidth: 44,
    height: normalize(50),
    marginLeft: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: normalize(12), marginTop: normalize(8) },
});
