import { useCallback, useState } from 'react';

import { findCourier, type Courier } from '@/config';
import { detectCourier } from '@/config/waybill';

/**
 * The courier of the query screen, from three sources, the first that has one winning:
 * 1. a courier the user chose by hand (a tile, a row of the picker, a name of the hint line),
 *    held until the field is emptied or another number is handed over;
 * 2. the courier a pasted or shared text named beside the number, while the field holds that
 *    number;
 * 3. the courier the number's format points to, where the rules are sure enough to pick;
 * 4. the stored last courier.
 * A format that only suggests picks nothing; its candidates are offered for a tap instead.
 */
export function useCourierPick(awb: string, initialCourier: string) {
  const [storedCourier, setStoredCourier] = useState(initialCourier);
  const [handPick, setHandPick] = useState<string | undefined>(undefined);
  const [fromText, setFromText] = useState<{ awb: string; courier: string } | undefined>();
  /**
   * The stored last courier, read on every focus. The choice goes back to it, as it always has;
   * a choice by hand holds only when it is that courier (the user just tracked with it), so the
   * number's format does not take it back.
   */
  const takeStoredCourier = useCallback((courier: string) => {
    setStoredCourier(courier);
    setHandPick((pick) => (pick === courier ? pick : undefined));
  }, []);

  const detection = detectCourier(awb);
  const detected =
    detection.courier !== null && findCourier(detection.courier) ? detection.courier : undefined;
  const offersCandidates =
    detection.confidence === 'preselect' || detection.confidence === 'suggest';
  const candidates = offersCandidates
    ? detection.candidates.map(findCourier).filter((entry): entry is Courier => !!entry)
    : [];

  const named =
    fromText && fromText.awb === awb && findCourier(fromText.courier)
      ? fromText.courier
      : undefined;

  return {
    courier: handPick ?? named ?? detected ?? storedCourier,
    /** Couriers the number may belong to, most likely first; empty when there is no doubt. */
    candidates,
    chooseByHand: setHandPick,
    /** The field was emptied or a new number handed over: a choice by hand was for the old one. */
    forgetHandPick: () => setHandPick(undefined),
    takeStoredCourier,
    /** A number taken from a text, with the courier it named (or null): no choice by hand holds. */
    takeFromText: useCallback((number: string, courier: string | null) => {
      setHandPick(undefined);
      setFromText(courier ? { awb: number, courier } : undefined);
    }, []),
  };
}
