/*
 * Keeps the ticked cost codes and passes them to the route input screen once the region catalogue
 * is loaded. Mounting starts that load early, so continueToRoute can often navigate at once;
 * otherwise it waits for the load, and two refs guard the wait against repeated taps and an
 * unmounted screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { loadRegionCatalogue, loadedRegionCatalogue } from '@/data/regions';
import { showBanner } from '@/services/banner';

import { offeredCouriers } from '../costCodes';
import { CATALOGUE_FAILED_MESSAGE } from '../useRegionCatalogue';

/** The courier selection of a cost check: cost codes in tap order, without repeats. */
export function useCourierChoice(navigation: ScreenProps<'OngkirPilihKurir'>['navigation']) {
  const offered = useMemo(() => offeredCouriers(), []);
  const [selection, setSelection] = useState<string[]>([]);
  // Comparing lengths is enough because toggle never adds a code twice; an empty offer does not
  // count as all selected.
  const allSelected = offered.length > 0 && selection.length === offered.length;
  // A ref changes at once, so a second tap before the next render is already refused.
  const handingOver = useRef(false);
  const mounted = useRef(true);

  // The route input screen searches the region catalogue; fetch it while couriers are chosen.
  useEffect(() => {
    mounted.current = true;
    void loadRegionCatalogue();
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback((code: string) => {
    setSelection((current) =>
      current.includes(code) ? current.filter((chosen) => chosen !== code) : [...current, code],
    );
  }, []);

  const toggleAll = useCallback(() => {
    setSelection(allSelected ? [] : offered.map(({ code }) => code));
  }, [allSelected, offered]);

  const canContinue = selection.length > 0;

  /** Opens the route input screen once the catalogue is in memory. */
  const continueToRoute = useCallback(() => {
    if (!canContinue || handingOver.current) return;
    // The copy keeps the route parameters from sharing the state's array.
    const open = () => navigation.navigate('OngkirInputHarga', { choosenCouriers: [...selection] });
    if (loadedRegionCatalogue()) {
      open();
      return;
    }
    handingOver.current = true;
    void loadRegionCatalogue().then((catalogue) => {
      handingOver.current = false;
      // The load may end after unmounting; navigating or showing a banner then would disturb
      // another screen.
      if (!mounted.current) return;
      if (catalogue) open();
      else showBanner(CATALOGUE_FAILED_MESSAGE, 'danger');
    });
  }, [canContinue, navigation, selection]);

  return { offered, selection, allSelected, toggle, toggleAll, canContinue, continueToRoute };
}
