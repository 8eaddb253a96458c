import { useEffect } from 'react';

import type { LtTheme } from '@/config';

import { SplashView } from './SplashView';
import { runStartup } from './startup';
import { useAppDispatch } from './store/hooks';

/** The first screen: its drawing, and the start-up work that runs while it shows. */
export function Splash({ theme }: { theme: LtTheme }) {
  const dispatch = useAppDispatch();
  useEffect(() => runStartup(dispatch), [dispatch]);
  return <SplashView theme={theme} />;
}
