import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light';

import type { LoopingAnimationProps } from './animationTypes';

/**
 * The web player: lottie-web's SVG renderer, pure script. (lottie-react-native's web build loads
 * a .wasm renderer from a CDN, which the app must not depend on.)
 */
export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    });
    return () => animation.destroy();
  }, [source]);

  return <View ref={container} style={style} testID={testID} />;
}
