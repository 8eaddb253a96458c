/*
 * Renders only the shared placeholder body, with "Pengaturan Lacak" as text.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function TrackSetting() {
  return <PlaceholderBody text="Pengaturan Lacak" testID="screen-TrackSetting" />;
}
