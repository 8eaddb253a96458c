/*
 * Shows the shared placeholder body with the title "More".
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function More() {
  return <PlaceholderBody text="More" testID="screen-More" />;
}
