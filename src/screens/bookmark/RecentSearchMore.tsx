/*
 * Renders a shared body widget with a fixed text and test ID, and keeps no state of its own.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function RecentSearchMore() {
  return <PlaceholderBody text="Pencarian Terbaru" testID="screen-RecentSearchMore" />;
}
