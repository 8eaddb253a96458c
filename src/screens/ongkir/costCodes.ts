import { findCourier, ongkirCouriers, type Courier } from '@/config';
import { costCodeOf, courierOfCostAnswer } from '@contract/couriers';

/**
 * The couriers offered for a cost check, in catalogue order, with the codes the cost request
 * names them by: the catalogue id except for Indah Logistik, which the cost endpoint knows as
 * "indah"; the catalogue keeps "indahcargo" for tracking and everything else.
 */
export function offeredCouriers(): { courier: Courier; code: string }[] {
  return ongkirCouriers().map((courier) => ({
    courier,
    code: costCodeOf(courier.id) ?? courier.id,
  }));
}

/**
 * The catalogue entry of a code in a cost answer: J&T answers under "J&T", every other courier
 * under its cost code. `undefined` for a code the catalogue does not know.
 */
export function courierOfCostCode(code: string): Courier | undefined {
  return findCourier(courierOfCostAnswer(code)?.id);
}
