/** One parcel as the home-screen widget shows it. */
export type HomeWidgetParcel = {
  awb: string;
  title: string;
  courier: string;
  /** The last status the app knows, or its stage when there is none. */
  status: string;
  /** When the status was last fetched, as the app writes dates; empty when never. */
  updated: string;
  /** The app's address of the parcel's tracking screen. */
  address: string;
};

export type HomeWidgetModule = {
  /**
   * Registers, at start, the handler the platform calls when a widget is added, resized or due
   * for its periodic update; it draws what `readParcels` gives.
   */
  registerHomeWidget: (readParcels: () => Promise<HomeWidgetParcel[]>) => void;
  /** Draws the widgets on the home screen again with these parcels (none: nothing happens). */
  updateHomeWidget: (parcels: HomeWidgetParcel[]) => Promise<void>;
};
