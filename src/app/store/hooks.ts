/*
 * Gives the store's hooks their types and hands out the theme once it is complete.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { LtTheme } from '@/config';

import type { AppDispatch, RootState } from './index';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export function hasThemeColors(theme: RootState['themeReducer']['ltTheme']): theme is LtTheme {
  // Until it has loaded, the record may lack colors or hold undefined there; both count as not
  // loaded.
  return 'colors' in theme && theme.colors !== undefined;
}

/** The theme record. Screens are drawn only once it has loaded. */
export function useLtTheme(): LtTheme {
  const theme = useAppSelector((state) => state.themeReducer.ltTheme);
  if (!hasThemeColors(theme)) throw new Error('The theme is read before it has loaded');
  return theme;
}
