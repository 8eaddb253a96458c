/*
 * Shows a placeholder body with the text "More", nothing else.
 */
import { PlaceholderBody } from '@/widgets/PlaceholderBody';
import { Screen } from '@/widgets/Screen';

export function More() {
  return (
    <Screen testID="screen-More">
      <PlaceholderBody text="More" />
    </Screen>
  );
}
