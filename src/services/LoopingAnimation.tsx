import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopingAnimationProps } from './animationTypes';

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
