import { useLayoutEffect, type ReactNode } from 'react';

import { HeaderIconButton, type HeaderIconButtonProps } from './HeaderIconButton';

/** The part of a screen's navigation that sets its header. */
type HeaderNavigation = { setOptions(options: { headerRight: () => ReactNode }): void };

/**
 * Puts an icon button at the right of the screen's header, before the screen first draws, and
 * sets it again whenever one of its props changes (pass a stable `onPress`).
 */
export function useHeaderIconButton(
  navigation: HeaderNavigation,
  { icon, onPress, accessibilityLabel, testID }: HeaderIconButtonProps,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          icon={icon}
          onPress={onPress}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      ),
    });
  }, [navigation, icon, onPress, accessibilityLabel, testID]);
}
