/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
import type { StackHost } from './StackHost';

type Icons = typeof import('@/widgets/icons');

/**
 * The stack chunk's code, evaluated a part at a time (the loader yields to the browser between
 * steps), the largest libraries first, so that no one task holds Splash for long. Each step only
 * runs a part's modules earlier than the stack's own imports would, or starts what Home would
 * start as it shows; `stackHost` then hands out the stack.
 */
export const stackParts: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/native'),
  // The header and what it draws with (the stack takes these parts of the elements by their own
  // files on the web too: metro.config.js, phone-shims/stackElements.js).
  () => require('@react-navigation/elements/lib/module/Header/Header.js'),
  () => require('@react-navigation/stack'),
  () => require('@/screens/home'),
  // Home's icon font, loaded during the pause: otherwise each icon starts its load as Home shows.
  () => void (require('@/widgets/icons') as Icons).MaterialCommunityIcons.loadFont(),
];

export const stackHost = (): typeof StackHost =>
  (require('./StackHost') as typeof import('./StackHost')).StackHost;
