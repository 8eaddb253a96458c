import { StyleSheet, Text, TextInput, View } from 'react-native';

import { normalize, withOpacity } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

/** Couriers whose tracking may need the receiver's last phone digits (a provider asks for JNE's). */
const ASKS_PHONE_DIGITS: readonly string[] = ['jne'];
const PHONE_DIGITS_LENGTH = 5;

export function asksPhoneDigits(courier: string): boolean {
  return ASKS_PHONE_DIGITS.includes(courier);
}

/** What the field keeps of a typed or pasted text: its digits, the last five of a whole number. */
function phoneDigitsTyped(text: string): string {
  return text.replace(/\D/g, '').slice(-PHONE_DIGITS_LENGTH);
}

export type PhoneDigitsInputProps = {
  digits: string;
  onChange: (digits: string) => void;
};

/** The optional field under the number for the receiver's last phone digits. */
export function PhoneDigitsInput({ digits, onChange }: PhoneDigitsInputProps) {
  const { colors } = useLtTheme();
  const filled = digits.length > 0;
  return (
    <View style={styles.block}>
      <Text style={[styles.caption, { color: colors.text }]}>No HP Penerima (opsional)</Text>
      <TextInput
        value={digits}
        onChangeText={(text) => onChange(phoneDigitsTyped(text))}
        keyboardType="number-pad"
        autoCorrect={false}
        placeholder=" 5 digit terakhir"
        placeholderTextColor={colors.medGray}
        style={[
          styles.input,
          { color: colors.text },
          filled
            ? {
                borderColor: colors.activeTint,
                backgroundColor: withOpacity(colors.activeTint, 0.1),
              }
            : { borderColor: colors.lightGray, backgroundColor: colors.card },
        ]}
        accessibilityLabel="No HP Penerima (opsional)"
        testID="input-phone-digits"
      />
      <Text style={[styles.hint, { color: withOpacity(colors.text, 0.55) }]}>
        5 digit terakhir nomor HP penerima, bila pelacakan memintanya
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: normalize(20), paddingTop: normalize(16) },
  caption: { fontSize: normalize(13), fontWeight: 'bold', marginBottom: normalize(8) },
  // The border draws the focus state; the browser's own focus ring would be drawn inside it.
  input: {
    height: normalize(44),
    width: normalize(160),
    borderWidth: 1.5,
    borderRadius: normalize(10),
    paddingHorizontal: normalize(12),
    fontSize: normalize(16),
    letterSpacing: 2,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hint: { fontSize: normalize(12), marginTop: normalize(6) },
});
