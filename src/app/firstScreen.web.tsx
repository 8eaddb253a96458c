import { startTransition, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { buildThemeRecord } from '@/config/theme';
import { launchScreenIsDark, releaseLaunchScreen } from '@/services/launchScreen.web';

import { AppFrame } from './AppFrame';
import type { FirstScreenModule } from './firstScreenTypes';
import { SplashView } from './SplashView';
import { runInSteps } from './yieldToBrowser';

type Root = ComponentType;

/**
 * The page's first root: Splash in the theme the page's launch screen was drawn in (the same
 * stored setting the theme loads from), until the full root has arrived and can draw its own
 * Splash; it then takes over in a transition, so this one stays on screen until the root's first
 * drawing is done, and the root's Splash takes its place in the same frame.
 */
function firstScreen(afterFirstPaint: () => void, rootArrival: Promise<Root>): ComponentType {
  const theme = buildThemeRecord(launchScreenIsDark());
  return function FirstScreen() {
    const [root, setRoot] = useState<{ Root: Root }>();
    useLayoutEffect(() => {
      releaseLaunchScreen();
      // The frame this drawing is in, then the task after its paint.
      requestAnimationFrame(() => setTimeout(afterFirstPaint, 0));
    }, []);
    useEffect(() => {
      let mounted = true;
      void rootArrival.then((Root) => {
        if (mounted) startTransition(() => setRoot({ Root }));
      });
      return () => {
        mounted = false;
      };
    }, []);
    if (root) return <root.Root />;
    return (
      <AppFrame>
        <SplashView theme={theme} />
      </AppFrame>
    );
  };
}

export function startInBrowser(
  appName: string,
  steps: readonly (() => unknown)[],
  loadRoot: () => Promise<Root>,
): void {
  let painted: () => void = () => undefined;
  const firstPaint = new Promise<void>((resolve) => (painted = resolve));
  const rootArrival = firstPaint.then(() => runInSteps(steps, loadRoot));
  const FirstScreen = firstScreen(painted, rootArrival);
  AppRegistry.registerComponent(appName, () => FirstScreen);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ startInBrowser }) satisfies FirstScreenModule;
