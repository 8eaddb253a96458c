import { couriers, ongkirCouriers, type Courier } from '@/config';

/**
 * The code by which the cost request names a courier. It is the catalogue id except for Indah
 * Logistik, which the cost endpoint knows as "indah"; the catalogue keeps "indahcargo" for
 * tracking and everything else.
 */
function costCode(courier: Courier): string {
  return courier.id === 'indahcargo' ? 'indah' : courier.id;
}

/** The couriers offered for a cost check, in catalogue order, with their cost codes. */
export function offeredCouriers(): { courier: Courier; code: string }[] {
  return ongkirCouriers().map((courier) => ({ courier, code: costCode(courier) }));
}

/**
 * The catalogue entry of a code in a cost answer: J&T answers under "J&T", every other courier
 * under its cost code. `undefined` for a code the catalogue does not know.
 */
export function courierOfCostCode(code: string): Courier | undefined {
  const wanted = code === 'J&T' ? 'jnt' : code;
  return couriers.find((courier) => costCode(courier) === wanted);
}
