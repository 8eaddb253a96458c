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
  legible: LegibleColours;
};

/**
 * Colours of our own, beside the maps above, for texts and buttons the maps do not colour: each
 * reads at 4.5:1 at least (WCAG AA) on the ground it is drawn on (theme.test.ts holds the pairs).
 */
type LegibleColours = {
  /** A text that acts when tapped ("Tempel", the suggested couriers' names) on the background. */
  action: string;
  /** An accent text on the background ("Lihat Semua"), and the ground of a white label. */
  accent: string;
  /** A quieter text (a status, a date, the weight) on the background or a card. */
  muted: string;
  /** A removing button's outline and text on a card. */
  danger: string;
  /** The ground of a confirming button's white label. */
  confirm: string;
  /** The notification badges: the mark's colour (its ground at 12 %) and the badge's text. */
  delivery: { mark: string; text: string };
  info: { mark: string; text: string };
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
  legible: {
    // The link blue reads on white (5.5:1) but not on the dark grey (2.9:1).
    action: colors.lightGray,
    accent: colors.secondary,
    muted: colors.medGray,
    danger: '#FF6B66',
    confirm: '#178244',
    delivery: { mark: '#1FA855', text: '#3CC574' },
    info: { mark: '#5E9BEB', text: '#7AAEF2' },
  },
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
  legible: {
    action: colors.activeTint,
    // The palette's reds read at 3.1:1 (secondary) and 4.0:1 (primary) on white.
    accent: '#D32F2F',
    muted: '#707070',
    danger: '#D32F2F',
    confirm: '#178244',
    delivery: { mark: '#1FA855', text: '#137A3C' },
    info: { mark: colors.activeTint, text: colors.activeTint },
  },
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
