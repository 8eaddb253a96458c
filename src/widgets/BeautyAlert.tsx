/*
 * Draws a modal card over a darkened backdrop: a warning icon, a title, a body and a row of
 * buttons, coloured from the current theme. It keeps no state, so what it shows follows from the
 * owner's props and the theme alone. A press goes straight to that button's `onPress`, while the
 * back key ends in an `onRequestClose` handler that does nothing.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';

import { MaterialCommunityIcons } from './icons';

type BeautyAlertButton = {
  title: string;
  /**
   * Passed to the button as it stands; nothing runs after it, so an action that should also end
   * the dialog has to turn `visible` off.
   */
  onPress: () => void;
  /** Text colour; the theme's text colour when absent. */
  color?: string;
};

export type BeautyAlertProps = {
  /**
   * Absent counts as false.
   */
  visible?: boolean;
  title: string;
  body: string;
  /**
   * Drawn in this order, packed towards the right edge. The key joins title and index, so two
   * buttons may share a title ("OK-0", "OK-1"). An empty list leaves the user no way out until the
   * owner hides the dialog.
   */
  buttonList: BeautyAlertButton[];
};

/**
 * The app's confirmation dialog. It has no dismissal of its own: only its owner closes it, as a
 * rule from inside a button's action.
 */
export function BeautyAlert({ visible = false, title, body, buttonList }: BeautyAlertProps) {
  const { colors } = useLtTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop} testID="beauty-alert">
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <MaterialCommunityIcons
            name="alert"
            size={normalize(40)}
            color={colors.secondary}
            style={styles.icon}
          />
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.body, { color: colors.text }]}>{body}</Text>
          <View style={[styles.separator, { backgroundColor: colors.separator }]} />
          <View style={styles.buttons}>
            {buttonList.map((button, index) => (
              <Pressable
                key={`${button.title}-${index}`}
                accessibilityRole="button"
                onPress={button.onPress}
                hitSlop={normalize(8)}
                style={index > 0 ? styles.spaced : undefined}
              >
                <Text style={[styles.buttonText, { color: button.color ?? colors.text }]}>
                  {button.title}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `normalize` runs here once, when the module loads. Theme colours are known only during a render,
 * so they are merged in there.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    paddingHorizontal: normalize(40),
  },
  card: { borderRadius: normalize(12), padding: normalize(20) },
  icon: { alignSelf: 'center', marginBottom: normalize(10) },
  title: {
    fontWeight: 'bold',
    fontSize: normalize(18),
    textAlign: 'center',
    marginBottom: normalize(10),
  },
  body: { fontSize: normalize(15), textAlign: 'left', lineHeight: normalize(22) },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: normalize(14) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  spaced: { marginLeft: normalize(20) },
  buttonText: { fontWeight: 'bold', fontSize: normalize(15) },
});
