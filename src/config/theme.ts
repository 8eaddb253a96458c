/*
 * Builds the set of colours that screens draw with, in a dark and a light form. Two constant maps
 * give each role, such as background or separator, a colour for their mode, mostly taken from the
 * palette. `buildThemeRecord` joins the map of the requested mode with the whole palette, so a
 * screen reads roles and raw colours from one object.
 */
import { colors, withOpacity, type Palette } from './colors';

type ThemeMap = {
  background: string;
  banner: string;
  header: { card: string; icon: string };
  card: string;
  switch: { track: string; thumb: string };
  text: string;
  splash: string;
  mainMenu: string;
  miniInfo: { card: string; icon: string; text: string };
  separator: string;
};

const ltDarkTheme: ThemeMap = {
  background: colors['02dp'],
  banner: colors['06dp'],
  header: { card: colors['06dp'], icon: colors.lightGray },
  card: colors['08dp'],
  switch: { track: colors['00dp'], thumb: colors.lightGray },
  text: colors.lightGray,
  splash: colors['02dp'],
  mainMenu: colors.lightGray,
  miniInfo: { card: colors['01dp'], icon: colors.lightGray, text: colors.lightGray },
  separator: colors['01dp'],
};

const ltLightTheme: ThemeMap = {
  background: colors.white,
  banner: colors.primary,
  header: { card: colors.primary, icon: colors.white },
  card: colors.white,
  switch: { track: withOpacity('#000000', 0.3), thumb: colors.white },
  text: '#000000',
  splash: colors.primary,
  mainMenu: colors.secondary,
  miniInfo: {
    card: withOpacity(colors.link, 0.08),
    icon: withOpacity(colors.link, 0.4),
    text: withOpacity(colors.link, 0.5),
  },
  separator: colors.softGray,
};

export type ThemeColors = ThemeMap & Palette;

/** What every screen draws with. */
export type LtTheme = { dark: boolean; colors: ThemeColors };

/**
 * The palette is spread last, so a palette colour named like a role would replace that role's
 * value in both modes.
 */
export function buildThemeRecord(dark: boolean): LtTheme {
  return { dark, colors: { ...(dark ? ltDarkTheme : ltLightTheme), ...colors } };
}
