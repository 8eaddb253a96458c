export { Ongkir } from './results/Ongkir';
export { OngkirInputHarga } from './route/OngkirInputHarga';
export { OngkirPilihKurir } from './couriers/OngkirPilihKurir';
