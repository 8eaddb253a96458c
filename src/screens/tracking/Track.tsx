/*
 * Renders only the shared placeholder body, with "Lacak Resi" as text.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Track() {
  return <PlaceholderBody text="Lacak Resi" testID="screen-Track" />;
}
