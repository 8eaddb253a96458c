import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import type { LoopingAnimationModule, LoopingAnimationProps } from './animationTypes';
import { useAnimation } from './loadedAnimations';

export function LoopingAnimation({ name, style, testID }: LoopingAnimationProps) {
  const animation = useAnimation(name);
  if (!animation) return <View style={style} testID={testID} />;
  return (
    <LottieView
      source={animation as AnimationObject}
      autoPlay
      loop
      style={style}
      testID={testID}
      resizeMode="cover"
    />
  );
}

/** The phone's player is part of the bundle and its files are read on first use: nothing ahead. */
export function preloadLoopingAnimation(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ LoopingAnimation, preloadLoopingAnimation }) satisfies LoopingAnimationModule;
