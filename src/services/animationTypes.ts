import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A looping animation file, playing as soon as it shows. */
export type LoopingAnimationProps = {
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What the animation player offers on both platforms. */
export type LoopingAnimationModule = {
  LoopingAnimation: (props: LoopingAnimationProps) => ReactNode;
  /** Fetches the player ahead where it loads on first use; a failure is left to that use. */
  preloadLoopingAnimation: () => void;
};
