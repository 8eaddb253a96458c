/*
 * Shows the shared placeholder body with the title "Thank You!".
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Donation() {
  return <PlaceholderBody text="Thank You!" testID="screen-Donation" />;
}
