import { Platform } from 'react-native';

type Animation = 'slide' | 'fade' | 'none';

/**
 * The animation a modal sheet runs, for its `visible` state. In a browser a closing sheet goes at
 * once: while react-native-web animates a modal out it keeps the focus inside it (a tap on a field
 * behind is undone and what the user types is lost), and at the end it hands the focus back to the
 * control that opened it, away from the field the user has moved to meanwhile.
 */
export function sheetAnimation(animation: Animation, visible: boolean): Animation {
  return Platform.OS === 'web' && !visible ? 'none' : animation;
}
