import type { HomeWidgetModule, HomeWidgetParcel } from './homeWidgetTypes';

// A browser has no home-screen widgets: both operations do nothing.

export function registerHomeWidget(_readParcels: () => Promise<HomeWidgetParcel[]>): void {}

export async function updateHomeWidget(_parcels: HomeWidgetParcel[]): Promise<void> {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ registerHomeWidget, updateHomeWidget }) satisfies HomeWidgetModule;
