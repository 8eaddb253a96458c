import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';

import { showBanner, showOfflineBanner } from '@/services/banner';
import { makeCancelSource } from '@/services/gateway';
import { saveRecentSearch } from '@/records/recentSearch';
import {
  readDetail,
  readHistory,
  type TrackingDetail,
  type TrackingEvent,
} from '@/records/trackingAnswer';

import { trackShipment, type TrackingOutcome } from './trackingRequest';

export type TrackingRequestInput = {
  awb: string;
  courier: string;
  /** Receives the status of every good answer (for the bookmark panels). */
  onStatus: (status: string) => void;
  /** Called after a good answer has been shown. */
  onReady: () => void;
};

type Shipment = { detail: TrackingDetail; history: TrackingEvent[] };

/**
 * The request cycle of the result view: one cycle when it shows and one per pull-to-refresh, each
 * with its own cancel source, cancelled when the view goes away or the next cycle starts.
 */
export function useTrackingRequest({ awb, courier, onStatus, onReady }: TrackingRequestInput) {
  const navigation = useNavigation();
  const [shipment, setShipment] = useState<Shipment>({ detail: {}, history: [] });
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [cycle, setCycle] = useState(0);

  const applyOutcome = useEffectEvent((outcome: TrackingOutcome) => {
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'offline':
        showOfflineBanner();
        navigation.goBack();
        return;
      case 'failure':
        showBanner(outcome.message, 'danger', 'danger');
        navigation.goBack();
        return;
      case 'success': {
        const detail = readDetail(outcome.answer);
        setShipment({ detail, history: readHistory(outcome.answer) });
        onStatus(detail.status ?? '');
        setLoaded(true);
        onReady();
        setRefreshing(false);
        void saveRecentSearch(outcome.answer, awb, courier);
      }
    }
  });

  useEffect(() => {
    const source = makeCancelSource();
    // Leaving starts the closing transition, during which the view is still mounted: an answer
    // arriving then must not be shown, recorded or answered with a second step back.
    const stopListening = navigation.addListener('beforeRemove', () => source.cancel());
    void trackShipment({ awb, courier }, source).then((outcome) => applyOutcome(outcome));
    return () => {
      stopListening();
      source.cancel();
    };
  }, [awb, courier, cycle, navigation]);

  const refresh = () => {
    setRefreshing(true);
    setLoaded(false);
    setCycle((count) => count + 1);
  };

  return { ...shipment, loaded, refreshing, refresh };
}
