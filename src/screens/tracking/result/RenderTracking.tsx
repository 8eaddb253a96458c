/*
 * Runs the tracking request and turns its answer into the result screen. The request hook supplies
 * the loading flag, the answer and the refresh action; once loaded, the result reads the user's
 * history order, derives the rows and the stage, and picks one of two cards. The history in the
 * chosen order feeds both the list and the shared message, while the stage is read from the
 * history as it was answered.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { normalize } from '@/config';
import { copyWithToast, shareOrAlert } from '@/app/userActions';
import { useLtTheme } from '@/app/store/hooks';
import { Loading } from '@/widgets/Loading';
import { readShipmentStage } from '@/records/shipmentStage';
import type { TrackingDetail, TrackingEvent } from '@/records/trackingAnswer';

import { Detail } from './Detail';
import { History } from './History';
import { LastUpdated } from './LastUpdated';
import { NoMovementYet } from './NoMovementYet';
import { buildHistoryRows, orderHistory } from './historyRows';
import { buildShareMessage } from './shareMessage';
import { readNewestFirst } from '../trackSettings';
import {
  useTrackingRequest,
  type StaleAnswer,
  type TrackingRequestInput,
} from './useTrackingRequest';

/**
 * The number and courier are those of the request; the detail may carry its own spelling of the
 * number.
 */
type ResultProps = {
  awb: string;
  courier: string;
  detail: TrackingDetail;
  history: TrackingEvent[];
  /** Set when a kept answer stands in for a fresh one. */
  stale: StaleAnswer | undefined;
  refreshing: boolean;
  refresh: () => void;
};

/** The result of one good answer; built anew after each refresh, so it reads the order each time. */
function TrackingResult({
  awb,
  courier,
  detail,
  history,
  stale,
  refreshing,
  refresh,
}: ResultProps) {
  // Needed for the spinner of the pull gesture and for the frame around the history.
  const { colors } = useLtTheme();
  // Undefined means the setting has not been read yet, which is kept apart from a stored "oldest
  // first".
  const [newestFirst, setNewestFirst] = useState<boolean | undefined>(undefined);

  // The empty dependency list reads the setting once per mount, so a changed order is seen only
  // when this component is mounted again.
  useEffect(() => {
    // Guards the asynchronous read: if the component unmounts first, the cleanup clears the flag
    // and the late value is dropped.
    let shown = true;
    void readNewestFirst().then((value) => {
      if (shown) setNewestFirst(value);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Until the setting is known this counts as false, so sharing already has a list to work with.
  const shownHistory = orderHistory(history, newestFirst === true);
  // Rows wait for the setting, so none are built in an order that the setting may then reverse.
  const rows = newestFirst === undefined ? undefined : buildHistoryRows(shownHistory, newestFirst);
  // The answer's number wins over the searched one: searching 'jp100x' and receiving 'JP-100-X'
  // copies the latter.
  const copiedAwb = detail.awb ?? awb;
  // Takes the unsorted history on purpose, so the display setting cannot change the stage.
  const stage = readShipmentStage({ detail, history });
  const copy = () => void copyWithToast(copiedAwb, `${copiedAwb} Copied!`);

  // The no-movement card needs all three conditions: a status, an empty history and the stage
  // 'registered'. An answer with no detail at all has no status and therefore gets the full card,
  // with blank values.
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.primary]}
          testID="tracking-refresh"
        />
      }
      testID="tracking-result"
    >
      {stale ? <LastUpdated stale={stale} /> : null}
      {/* A detail without any step: the courier knows the number but has not scanned it yet. */}
      {detail.status !== undefined && history.length === 0 && stage.stage === 'registered' ? (
        <NoMovementYet awb={copiedAwb} courier={courier} copy={copy} />
      ) : (
        <>
          <Detail
            courier={courier}
            detail={detail}
            stage={stage}
            share={() => void shareOrAlert(buildShareMessage(detail, shownHistory))}
            copy={copy}
          />
          <View
            style={[
              styles.historyCard,
              { backgroundColor: colors.background, borderColor: colors.separator },
            ]}
          >
            <History rows={rows} />
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * The request's input is passed through unchanged.
 */
export type RenderTrackingProps = TrackingRequestInput;

/** The loading placeholder while the request runs, then the result. */
export function RenderTracking(props: RenderTrackingProps) {
  // Called before the early return, as hooks must run in the same order on every render.
  const request = useTrackingRequest(props);
  // Replacing the result with the placeholder unmounts it, so its state starts afresh when the
  // answer arrives.
  if (!request.loaded) return <Loading />;
  return (
    <TrackingResult
      awb={props.awb}
      courier={props.courier}
      detail={request.detail}
      history={request.history}
      stale={request.stale}
      refreshing={request.refreshing}
      refresh={request.refresh}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: normalize(32) },
  historyCard: {
    marginHorizontal: normalize(16),
    marginTop: normalize(16),
    borderRadius: normalize(14),
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: normalize(18),
    paddingHorizontal: normalize(12),
    paddingBottom: normalize(2),
  },
});
