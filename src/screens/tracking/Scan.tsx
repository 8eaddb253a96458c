/*
 * Renders only the shared placeholder body, labelled "Scan", without state.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Scan() {
  return <PlaceholderBody text="Scan" testID="screen-Scan" />;
}
