import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function OngkirInputHarga() {
  return <PlaceholderBody text="Hitung Ongkir" testID="screen-OngkirInputHarga" />;
}
