/*
 * Renders a placeholder body with a fixed text and test id.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Ongkir() {
  return <PlaceholderBody text="Ongkir" testID="screen-Ongkir" />;
}
