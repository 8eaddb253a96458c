/*
 * Shows the tracking result of one shipment, with a bookmark star in the header and a save and a
 * delete panel. The state they share comes from useTracking, while RenderTracking reports back
 * through onStatus and onReady. The reported status goes on to both panels, and until readiness is
 * reported a press of the star shows a toast instead of opening a panel.
 */
import type { ScreenProps } from '@/app/routes';
import { DeleteBookmark, SaveBookmark } from '@/screens/bookmark';
import { useHeaderIconButton } from '@/widgets/useHeaderIconButton';
import { Screen } from '@/widgets/Screen';

import { RenderTracking } from './RenderTracking';
import { useTracking } from './useTracking';

type ShipmentProps = {
  navigation: ScreenProps<'Tracking'>['navigation'];
  awb: string;
  courier: string;
  phoneDigits?: string;
};

function TrackingShipment({ navigation, awb, courier, phoneDigits }: ShipmentProps) {
  const tracking = useTracking(awb, courier);

  useHeaderIconButton(navigation, {
    icon: tracking.bookmarked ? 'star' : 'star-outline',
    onPress: tracking.pressStar,
    accessibilityLabel: tracking.bookmarked ? 'Hapus Bookmark' : 'Simpan Bookmark',
    testID: tracking.bookmarked ? 'button-star-filled' : 'button-star-outline',
  });

  // Both panels get the same values; status is an empty string until RenderTracking reports one.
  const panel = {
    awb,
    courier,
    phoneDigits,
    status: tracking.status,
    bookmarkList: tracking.bookmarkList,
  };
  return (
    <Screen testID="screen-Tracking">
      <SaveBookmark {...panel} visible={tracking.saveVisible} offVisible={tracking.closeSave} />
      <DeleteBookmark
        {...panel}
        visible={tracking.deleteVisible}
        offVisible={tracking.closeDelete}
      />
      <RenderTracking
        awb={awb}
        courier={courier}
        phoneDigits={phoneDigits}
        onStatus={tracking.setStatus}
        onReady={tracking.markReady}
      />
    </Screen>
  );
}

/**
 * One shipment. Opening the screen again with another number (from a notification, while it is
 * on the stack) starts afresh.
 */
export function Tracking({ navigation, route }: ScreenProps<'Tracking'>) {
  const { awb, courier, phoneDigits } = route.params;
  // The key remounts TrackingShipment when any of the three values changes, so readiness, status
  // and open panels don't carry over.
  return (
    <TrackingShipment
      key={`${courier}\n${awb}\n${phoneDigits ?? ''}`}
      navigation={navigation}
      awb={awb}
      courier={courier}
      phoneDigits={phoneDigits}
    />
  );
}
