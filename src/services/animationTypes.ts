import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AnimationName } from './animationFilesTypes';

/** One of the app's animations, playing as soon as it shows (its space stays empty until then). */
export type LoopingAnimationProps = {
  name: AnimationName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What the animation player offers on both platforms. */
export type LoopingAnimationModule = {
  LoopingAnimation: (props: LoopingAnimationProps) => ReactNode;
  /**
   * Fetches the player and the screens' placeholder animations ahead where they load on first
   * use; a failure is left to that use.
   */
  preloadLoopingAnimation: () => void;
};
