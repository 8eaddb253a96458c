/*
 * Renders a shared body widget with a fixed text and test ID, and keeps no state of its own.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Bookmark() {
  return <PlaceholderBody text="Bookmark" testID="screen-Bookmark" />;
}
