/** The red, green and blue channels (0–255) and the alpha (0–1) of #rrggbb or #rrggbbaa. */
function channels(hex: string): { rgb: number[]; alpha: number } {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb or #rrggbbaa colour: ${hex}`);
  const rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
  return { rgb, alpha: match[2] ? parseInt(match[2], 16) / 255 : 1 };
}

/** A colour laid over an opaque ground: what the eye sees, as #rrggbb. */
export function over(colour: string, ground: string): string {
  const top = channels(colour);
  const below = channels(ground).rgb;
  return `#${top.rgb
    .map((value, index) => Math.round(value * top.alpha + below[index] * (1 - top.alpha)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** WCAG's contrast ratio of a colour (translucent ones laid over the ground) on an opaque ground. */
export function contrast(colour: string, ground: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = channels(hex).rgb.map((value) => {
      const channel = value / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(over(colour, ground)), luminance(ground)].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}
