// The library calls these components as plain functions to read their tree: no memo hooks.
'use no memo';

import {
  FlexWidget,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  TextWidget,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import { colors } from '@/config';

import { ltDebug } from './debugLog';
import type { HomeWidgetModule, HomeWidgetParcel } from './homeWidgetTypes';

/**
 * The home-screen widget "Lintrako": up to three bookmarked parcels from what the app keeps
 * offline. Drawn by react-native-android-widget, which turns this tree into the platform's
 * remote views (a widget cannot run React Native's own views) and whose config plugin declares
 * the widget's receiver and provider info (app.config.ts).
 */

/** The name the config plugin declares the widget under. */
const HOME_WIDGET_NAME = 'Parcels';
export const EMPTY_WIDGET_TEXT = 'Belum ada bookmark';

type Palette = { background: string; card: string; text: string; muted: string };

const LIGHT: Palette = {
  background: '#ffffff',
  card: colors.softGray,
  text: '#000000',
  muted: '#5c5c5c',
};
const DARK: Palette = {
  background: colors['02dp'],
  card: colors['08dp'],
  text: colors.lightGray,
  muted: colors.medGray,
};

type Hex = `#${string}`;
const hex = (value: string) => value as Hex;

function ParcelRow({ parcel, palette }: { parcel: HomeWidgetParcel; palette: Palette }) {
  const line = [parcel.courier, parcel.status].filter(Boolean).join(' · ');
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: parcel.address }}
      accessibilityLabel={`${parcel.title}, ${line}`}
      style={{
        width: 'match_parent',
        backgroundColor: hex(palette.card),
        borderRadius: 10,
        paddingHorizontal: 10,
        paddingVertical: 6,
        marginTop: 6,
      }}
    >
      <TextWidget
        text={parcel.title}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 14, fontWeight: 'bold', color: hex(palette.text) }}
      />
      <TextWidget
        text={line}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 12, color: hex(palette.text) }}
      />
      {parcel.updated ? (
        <TextWidget
          text={parcel.updated}
          maxLines={1}
          style={{ fontSize: 11, color: hex(palette.muted) }}
        />
      ) : null}
    </FlexWidget>
  );
}

/** The widget's tree; a tap outside a parcel opens the app on Home. */
export function ParcelsWidget({
  parcels,
  dark = false,
}: {
  parcels: HomeWidgetParcel[];
  dark?: boolean;
}) {
  const palette = dark ? DARK : LIGHT;
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'column',
        backgroundColor: hex(palette.background),
        borderRadius: 16,
        padding: 10,
      }}
    >
      <TextWidget
        text="Lintrako"
        style={{ fontSize: 16, fontWeight: 'bold', color: hex(colors.primary) }}
      />
      {parcels.length === 0 ? (
        <TextWidget
          text={EMPTY_WIDGET_TEXT}
          style={{ fontSize: 13, color: hex(palette.muted), marginTop: 8 }}
        />
      ) : (
        parcels.map((parcel) => (
          <ParcelRow key={parcel.address} parcel={parcel} palette={palette} />
        ))
      )}
    </FlexWidget>
  );
}

function drawn(parcels: HomeWidgetParcel[]) {
  return {
    light: <ParcelsWidget parcels={parcels} />,
    dark: <ParcelsWidget parcels={parcels} dark />,
  };
}

/** What the platform asks of the widget; exported for its test. */
export function makeWidgetTaskHandler(readParcels: () => Promise<HomeWidgetParcel[]>) {
  return async ({ widgetAction, renderWidget }: WidgetTaskHandlerProps): Promise<void> => {
    if (widgetAction === 'WIDGET_DELETED' || widgetAction === 'WIDGET_CLICK') return;
    renderWidget(drawn(await readParcels()));
  };
}

export function registerHomeWidget(readParcels: () => Promise<HomeWidgetParcel[]>): void {
  registerWidgetTaskHandler(makeWidgetTaskHandler(readParcels));
}

export async function updateHomeWidget(parcels: HomeWidgetParcel[]): Promise<void> {
  try {
    await requestWidgetUpdate({ widgetName: HOME_WIDGET_NAME, renderWidget: () => drawn(parcels) });
  } catch (error) {
    // No widget on the home screen, or the platform refused: the app goes on as it was.
    ltDebug('home widget update', String(error), 'warning');
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ registerHomeWidget, updateHomeWidget }) satisfies HomeWidgetModule;
