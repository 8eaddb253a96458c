import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopingAnimationModule, LoopingAnimationProps } from './animationTypes';

export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop
      style={style}
      testID={testID}
      resizeMode="cover"
    />
  );
}

/** The phone's player is part of the bundle: nothing to fetch. */
export function preloadLoopingAnimation(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ LoopingAnimation, preloadLoopingAnimation }) satisfies LoopingAnimationModule;
