/*
 * Renders the shared placeholder body with a fixed text, without state.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Permission() {
  return <PlaceholderBody text="Permission" testID="screen-Permission" />;
}
