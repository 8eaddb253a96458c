import { storageKey } from '@/config';
import * as localStore from '@/services/localStore';

/** A place chosen for a cost check, in the form the results screen is given. */
export type ChosenPlace = {
  /** `name`, ", ", `higher_name` of the record. */
  label: string;
  /** The record's id: text for a city, an integer for a sub-district. */
  code: string | number;
  /** "city" or "subdistrict". */
  kind: string;
};

export type RouteEnd = 'origin' | 'destination';

const keys: Record<RouteEnd, string> = {
  origin: storageKey.lastOrigin,
  destination: storageKey.lastDestination,
};

/** Stored as `{origin, originCode, originType}` or `{destination, destinationCode, destinationType}`. */
function fieldNames(end: RouteEnd) {
  return { label: end, code: `${end}Code`, kind: `${end}Type` } as const;
}

/** The place chosen last time for this end of the route; `undefined` when none can be read. */
export async function readLastPlace(end: RouteEnd): Promise<ChosenPlace | undefined> {
  const stored = await localStore.useGetItem(keys[end]);
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return undefined;
  const names = fieldNames(end);
  const value = stored as Record<string, unknown>;
  const label = value[names.label];
  const code = value[names.code];
  const kind = value[names.kind];
  if (typeof label !== 'string' || typeof kind !== 'string') return undefined;
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  return { label, code, kind };
}

/** Replaces the stored place of this end of the route; the write is not waited for. */
export function writeLastPlace(end: RouteEnd, place: ChosenPlace): void {
  const names = fieldNames(end);
  void localStore.useSetItem(keys[end], {
    [names.label]: place.label,
    [names.code]: place.code,
    [names.kind]: place.kind,
  });
}
