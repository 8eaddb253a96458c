import { withOpacity } from '@/config';

/**
 * A tile colour at an opacity. Tile colours are six-digit hex colours; any other form (the
 * partner tile's "#0000") stands for no colour at all.
 */
export function tint(color: string, opacity: number): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? withOpacity(color, opacity) : 'transparent';
}
