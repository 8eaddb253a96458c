/*
 * Renders a placeholder body with a fixed text and test id.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function OngkirPilihKurir() {
  return <PlaceholderBody text="Pilih Kurir" testID="screen-OngkirPilihKurir" />;
}
