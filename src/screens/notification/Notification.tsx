import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Notification() {
  return <PlaceholderBody text="Notifikasi" testID="screen-Notification" />;
}
