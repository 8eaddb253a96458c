import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';

import { isPassingRefusal } from '@/actions/outcome';
import { claimTracking, trackShipment, type TrackingOutcome } from '@/actions/tracking';
import { showBanner, showOfflineBanner } from '@/services/banner';
import { makeCancelSource } from '@/services/cancelSource';
import {
  readLastKnownStatus,
  rememberTrackingAnswers,
  type LastKnownStatus,
} from '@/records/lastKnownStatus';
import { saveRecentSearch } from '@/records/recentSearch';
import {
  readDetail,
  readHistory,
  type TrackingDetail,
  type TrackingEvent,
} from '@/records/trackingAnswer';

export type TrackingRequestInput = {
  awb: string;
  courier: string;
  /** The receiver's last phone digits, for a courier whose tracking needs them. */
  phoneDigits?: string;
  /** Receives the status of every good answer (for the bookmark panels). */
  onStatus: (status: string) => void;
  /** Called after a good answer has been shown. */
  onReady: () => void;
};

type Shipment = { detail: TrackingDetail; history: TrackingEvent[] };

/** A kept answer shown in place of a fresh one: since when, and why there is no fresh one. */
export type StaleAnswer = { updatedAt: number; reason: 'offline' | 'failure' };

/** Offline, or a failure of the server or the way there: a kept answer may stand in. */
function mayShowKept(outcome: TrackingOutcome): boolean {
  return outcome.kind === 'offline' || outcome.kind === 'failed' || isPassingRefusal(outcome);
}

/**
 * The request cycle of the result view: one cycle when it shows and one per pull-to-refresh, each
 * with its own cancel source, cancelled when the view goes away or the next cycle starts.
 */
export function useTrackingRequest({
  awb,
  courier,
  phoneDigits,
  onStatus,
  onReady,
}: TrackingRequestInput) {
  const navigation = useNavigation();
  const [shipment, setShipment] = useState<Shipment>({ detail: {}, history: [] });
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [stale, setStale] = useState<StaleAnswer | undefined>(undefined);
  const [cycle, setCycle] = useState(0);

  const show = (next: Shipment, staleAnswer: StaleAnswer | undefined) => {
    setShipment(next);
    setStale(staleAnswer);
    onStatus(next.detail.status ?? '');
    setLoaded(true);
    onReady();
    setRefreshing(false);
  };

  const applyOutcome = useEffectEvent((outcome: TrackingOutcome, kept?: LastKnownStatus) => {
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'offline':
      case 'failed':
      case 'refused':
        if (outcome.kind === 'offline') showOfflineBanner();
        else showBanner(outcome.message, 'danger', 'danger');
        // The last answer kept on the device stands in, saying how old it is; without one
        // there is nothing to show.
        if (kept) {
          const reason = outcome.kind === 'offline' ? 'offline' : 'failure';
          show(kept, { updatedAt: kept.updatedAt, reason });
        } else navigation.goBack();
        return;
      case 'ok': {
        const answer = outcome.value;
        show({ detail: readDetail(answer), history: readHistory(answer) }, undefined);
        void saveRecentSearch(answer, awb, courier);
        void rememberTrackingAnswers([{ awb, courier, answer }]);
      }
    }
  });

  useEffect(() => {
    const source = makeCancelSource();
    // Leaving starts the closing transition, during which the view is still mounted: an answer
    // arriving then must not be shown, recorded or answered with a second step back.
    const stopListening = navigation.addListener('beforeRemove', () => source.cancel());
    // The first cycle takes over the request the tap that opened the screen started, if any.
    const request = cycle === 0 ? claimTracking : trackShipment;
    void request({ awb, courier, phoneDigits }, source).then(async (outcome) => {
      const kept = mayShowKept(outcome) ? await readLastKnownStatus(awb, courier) : undefined;
      if (!source.token.isCancelled) applyOutcome(outcome, kept);
    });
    return () => {
      stopListening();
      source.cancel();
    };
  }, [awb, courier, phoneDigits, cycle, navigation]);

  const refresh = () => {
    setRefreshing(true);
    setLoaded(false);
    setCycle((count) => count + 1);
  };

  return { ...shipment, stale, loaded, refreshing, refresh };
}
