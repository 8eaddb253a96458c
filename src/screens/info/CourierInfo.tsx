/*
 * Shows the shared placeholder body with the title "Kontak Ekspedisi".
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function CourierInfo() {
  return <PlaceholderBody text="Kontak Ekspedisi" testID="screen-CourierInfo" />;
}
