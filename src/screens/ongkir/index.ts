import type { OngkirScreens } from './indexTypes';
import { Ongkir } from './results/Ongkir';
import { OngkirInputHarga } from './route/OngkirInputHarga';
import { OngkirPilihKurir } from './couriers/OngkirPilihKurir';

export { Ongkir, OngkirInputHarga, OngkirPilihKurir };

// The phone and web twins export the same module; npm run typecheck checks both.
({ Ongkir, OngkirInputHarga, OngkirPilihKurir }) satisfies OngkirScreens;
