import { couriers, ongkirCouriers } from '@/config';

// The reference server keeps its own list of the couriers; the two must never drift apart.
import { costCourierCodes, courierIds } from '../../server/src/couriers';

it('the server knows the same couriers, in the same order, as the app', () => {
  expect(courierIds).toEqual(couriers.map((courier) => courier.id));
});

it('the server prices the cost-check couriers under the codes the app sends', () => {
  const sent = ongkirCouriers().map((courier) =>
    courier.id === 'indahcargo' ? 'indah' : courier.id,
  );
  expect(costCourierCodes).toEqual(sent);
});
