import type { StyleProp, ViewStyle } from 'react-native';

/** A looping animation file, playing as soon as it shows. */
export type LoopingAnimationProps = {
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
