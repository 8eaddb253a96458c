import type { RootStackParamList, RouteName } from './routes';

/** What the stack is asked to open from outside: a screen with its parameters, or a link. */
export type StackOpening =
  | {
      [Name in RouteName]: { kind: 'screen'; name: Name; params?: RootStackParamList[Name] };
    }[RouteName]
  | { kind: 'link'; url: string };

const NOTIFICATION_SCREEN: StackOpening = { kind: 'screen', name: 'Notification' };

/** Screens that open without parameters, so a message may name them as they are. */
const SCREENS_WITHOUT_PARAMETERS: readonly RouteName[] = [
  'Home', 'Track', 'More', 'CourierInfo', 'Donation', 'TrackSetting', 'Bookmark',
  'RecentSearchMore', 'Notification', 'Profile',
]; // prettier-ignore

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * What a tap on a push message's notification opens: for `type` "screen" the screen it names with
 * its parameters (Tracking with `awb` and `courier`), for "url" its link, and the notification
 * screen for anything else, a screen the app does not have or one that lacks its parameters.
 */
export function openingForMessage(data: Record<string, unknown> | undefined): StackOpening {
  if (data?.type === 'screen') {
    const screen = text(data.openScreen);
    if (screen === 'Tracking') {
      const awb = text(data.awb);
      const courier = text(data.courier);
      return awb && courier
        ? { kind: 'screen', name: 'Tracking', params: { awb, courier } }
        : NOTIFICATION_SCREEN;
    }
    const known = SCREENS_WITHOUT_PARAMETERS.find((name) => name === screen);
    return known ? ({ kind: 'screen', name: known } as StackOpening) : NOTIFICATION_SCREEN;
  }
  if (data?.type === 'url') {
    const url = text(data.openUrl);
    if (url) return { kind: 'link', url };
  }
  return NOTIFICATION_SCREEN;
}

/** A text shared by another app opens the query screen, which takes its numbers. */
export function openingForSharedText(shared: string): StackOpening {
  return { kind: 'screen', name: 'Track', params: { text: shared } };
}
