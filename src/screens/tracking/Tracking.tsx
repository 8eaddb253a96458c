/*
 * Renders only the shared placeholder body, with "Pelacakan" as text.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Tracking() {
  return <PlaceholderBody text="Pelacakan" testID="screen-Tracking" />;
}
