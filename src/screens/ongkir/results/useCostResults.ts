import { useEffect, useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { showOfflineBanner } from '@/services/banner';
import * as connection from '@/services/connection';
import { makeCancelSource } from '@/services/gateway';
import { requestCost } from '@/services/lintrakoApi';

import { COST_FAILED_MESSAGE, readCostAnswer, type CostOutcome } from './costAnswer';

type Props = ScreenProps<'Ongkir'>;

/**
 * Sends the cost request once, when the screen opens; `undefined` until its outcome is known.
 * Offline, it shows the banner and goes back without a request. Leaving cancels the request.
 */
export function useCostResults({ navigation, route }: Props): CostOutcome | undefined {
  const [outcome, setOutcome] = useState<CostOutcome>();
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
    const run = async () => {
      let online: boolean;
      try {
        online = connection.isOnline(await connection.useGetConnectionStatus());
      } catch {
        online = true; // Unknown state: let the request itself tell.
      }
      if (source.token.isCancelled) return;
      if (!online) {
        showOfflineBanner();
        navigation.goBack();
        return;
      }
      const result = await requestCost(query, source);
      if (source.token.isCancelled || result === undefined) return;
      setOutcome(readCostAnswer(result));
    };
    run().catch(() => {
      if (!source.token.isCancelled) setOutcome({ kind: 'failed', message: COST_FAILED_MESSAGE });
    });
    return () => source.cancel();
  }, [navigation, query]);

  return outcome;
}
