import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationModule, LoopingAnimationProps } from './animationTypes';
import { loadAnimation } from './loadedAnimations';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | undefined;

// Loaded on first use, as its own chunk: no animation shows on the app's first screen.
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  player.catch(() => (player = undefined));
  return player;
}

/**
 * Starts fetching the player and the placeholders' animations, so that a screen's first
 * animation does not wait for them.
 */
export function preloadLoopingAnimation(): void {
  loadPlayer().catch(() => undefined);
  void loadAnimation('loading');
  void loadAnimation('empty');
}

/**
 * The web player: lottie-web's SVG renderer, pure script. (lottie-react-native's web build loads
 * a .wasm renderer from a CDN, which the app must not depend on.)
 */
export function LoopingAnimation({ name, style, testID }: LoopingAnimationProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    let animation: { destroy(): void } | undefined;
    let cancelled = false;
    Promise.all([loadPlayer(), loadAnimation(name)]).then(
      ([lottie, source]) => {
        const element = container.current as unknown as HTMLElement | null;
        if (cancelled || !element || !source) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [name]);

  return <View ref={container} style={style} testID={testID} />;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ LoopingAnimation, preloadLoopingAnimation }) satisfies LoopingAnimationModule;
