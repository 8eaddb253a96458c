import { useEffect, useState } from 'react';

import { checkCost, COST_FAILED_MESSAGE, type CostResultView } from '@/actions/cost';
import type { ScreenProps } from '@/app/routes';
import { showOfflineBanner } from '@/services/banner';
import { makeCancelSource } from '@/services/cancelSource';

type Props = ScreenProps<'Ongkir'>;

/** What the results screen shows once the request has ended. */
export type CostView =
  { kind: 'loaded'; results: CostResultView[] } | { kind: 'failed'; message: string };

/**
 * Sends the cost request once, when the screen opens; `undefined` until its outcome is known.
 * Offline, it shows the banner and goes back without a request. Leaving cancels the request.
 */
export function useCostResults({ navigation, route }: Props): CostView | undefined {
  const [view, setView] = useState<CostView>();
  // The request belongs to this opening of the screen: its parameters never change.
  const [query] = useState(() => {
    const params = route.params;
    return {
      origin: params.originCode,
      originType: params.originType,
      destination: params.destinationCode,
      destinationType: params.destinationType,
      weight: params.weight,
      couriers: params.choosenCouriers,
    };
  });

  useEffect(() => {
    const source = makeCancelSource();
    checkCost(query, source)
      .then((outcome) => {
        switch (outcome.kind) {
          case 'cancelled':
            return;
          case 'offline':
            showOfflineBanner();
            navigation.goBack();
            return;
          case 'ok':
            setView({ kind: 'loaded', results: outcome.value });
            return;
          default:
            setView({ kind: 'failed', message: outcome.message });
        }
      })
      .catch(() => {
        if (!source.token.isCancelled) setView({ kind: 'failed', message: COST_FAILED_MESSAGE });
      });
    return () => source.cancel();
  }, [navigation, query]);

  return view;
}
