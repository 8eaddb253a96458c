import { Activity, startTransition, useEffect, useRef, useState } from 'react';

import { releaseLaunchScreen } from '@/services/launchScreen';
import { onLocalNotificationOpened, showLocalNotification } from '@/services/localNotifications';
import { push } from '@/services/push';
import { onSharedText } from '@/services/sharedText';

import { Splash } from './Splash';
import type { StackHostHandle } from './StackHost';
import { drawsStackUnderSplash, stackShown, useStackHost } from './stackHostLoader';
import { openingForMessage, openingForSharedText, type StackOpening } from './stackOpening';
import { getTheme, setNotificationData } from './store/actions';
import { hasThemeColors, useAppDispatch, useAppSelector } from './store/hooks';

/** Theme first, then Splash until start-up is done, then the screen stack. */
export function Navigation() {
  const dispatch = useAppDispatch();
  const ltTheme = useAppSelector((state) => state.themeReducer.ltTheme);
  const auth = useAppSelector((state) => state.authReducer.auth);
  const stack = useRef<StackHostHandle>(null);
  const themeLoaded = hasThemeColors(ltTheme);
  const StackHost = useStackHost(themeLoaded);
  useEffect(() => {
    if (themeLoaded) releaseLaunchScreen();
    // A browser's root may come with the theme already loaded (App.tsx): it is not read again.
    else dispatch(getTheme());
  }, [dispatch, themeLoaded]);

  // In a browser the stack's code may still be on its way when start-up ends: Splash stays.
  const ready = auth === true && StackHost !== undefined;
  // Where Home is drawn under Splash, showing it is a transition: React may spread that drawing
  // over several tasks, and Splash stays on screen until it is done.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (ready && drawsStackUnderSplash) startTransition(() => setRevealed(true));
  }, [ready]);
  const splash = drawsStackUnderSplash ? !revealed : !ready;
  // What a notification tap or a share asks to open waits until Splash is gone, then opens once.
  const waiting = useRef<StackOpening | undefined>(undefined);
  const stackOnScreen = useRef(false);
  useEffect(() => {
    stackOnScreen.current = !splash;
    if (!splash) stackShown();
    const opening = waiting.current;
    if (splash || !opening || !stack.current) return;
    waiting.current = undefined;
    stack.current.open(opening);
  }, [splash]);

  useEffect(() => {
    const open = (opening: StackOpening) => {
      if (stackOnScreen.current && stack.current) stack.current.open(opening);
      // The latest ask wins: it is what the user tapped or shared last.
      else waiting.current = opening;
    };
    const stopOpened = onLocalNotificationOpened((data) => open(openingForMessage(data)));
    const stopTrayOpened = push.onNotificationOpened((message) =>
      open(openingForMessage(message?.data)),
    );
    const stopShared = onSharedText((text) => open(openingForSharedText(text)));
    const stopForeground = push.onForegroundMessage(async (message) => {
      dispatch(setNotificationData(message));
      const title = message?.notification?.title;
      const body = message?.notification?.body;
      if (title || body) await showLocalNotification(title ?? '', body ?? '', message?.data);
    });
    return () => {
      stopOpened();
      stopTrayOpened();
      stopShared();
      stopForeground();
    };
  }, [dispatch]);

  // Nothing is drawn until the theme has loaded.
  if (!hasThemeColors(ltTheme)) return null;
  // The loader hands out the stack module's own export: the same component on every render.
  // eslint-disable-next-line react-hooks/static-components
  const stackView = StackHost && <StackHost theme={ltTheme} ref={stack} />;
  if (!drawsStackUnderSplash) return splash ? <Splash theme={ltTheme} /> : stackView;
  // A hidden Activity draws the stack but runs none of its effects (no data loads, no address
  // change) until it is shown. Splash keeps its place in the tree, so it is never drawn anew.
  return (
    <>
      {stackView ? <Activity mode={splash ? 'hidden' : 'visible'}>{stackView}</Activity> : null}
      {splash ? <Splash theme={ltTheme} /> : null}
    </>
  );
}
