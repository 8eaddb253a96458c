import type { ScreenComponent } from '@/app/routes';

/** The screens this family gives the stack, the same on both platforms. */
export type OngkirScreens = {
  Ongkir: ScreenComponent<'Ongkir'>;
  OngkirInputHarga: ScreenComponent<'OngkirInputHarga'>;
  OngkirPilihKurir: ScreenComponent<'OngkirPilihKurir'>;
};
