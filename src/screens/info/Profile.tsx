/*
 * Shows the shared placeholder body with the title "Profile".
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Profile() {
  return <PlaceholderBody text="Profile" testID="screen-Profile" />;
}
