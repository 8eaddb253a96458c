/** The app's palette. `00dp`…`24dp` are the elevation greys of the dark theme. */
export const colors = {
  primary: '#f13030',
  secondary: '#FF5964',
  white: '#ffffff',
  lightGray: '#dfdfdf',
  medGray: '#bfbfbf',
  softGray: '#f7f7f7',
  activeTint: '#1765CC',
  link: '#0645AD',
  newRed: '#ff3101',
  '00dp': '#121212',
  '01dp': '#1D1D1D',
  '02dp': '#222222',
  '03dp': '#242424',
  '04dp': '#272727',
  '06dp': '#2C2C2C',
  '08dp': '#2D2D2D',
  '12dp': '#333333',
  '16dp': '#353535',
  '24dp': '#373737',
} as const;

export type Palette = typeof colors;

/**
 * A hex colour (#rgb, #rgba, #rrggbb or #rrggbbaa) at an opacity between 0 and 1, as an
 * eight-digit hex colour; a colour that already has an alpha keeps it, scaled by the opacity.
 * Anything else is no colour at all ("transparent").
 */
export function withOpacity(hex: string, opacity: number): string {
  const digits = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex)?.[1];
  if (!digits) return 'transparent';
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const ownAlpha = full.length === 8 ? parseInt(full.slice(6), 16) / 255 : 1;
  const alpha = Math.round(ownAlpha * Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${full.slice(0, 6)}${alpha}`;
}
