export { Ongkir } from './Ongkir';
export { OngkirInputHarga } from './OngkirInputHarga';
export { OngkirPilihKurir } from './OngkirPilihKurir';
