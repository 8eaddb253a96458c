import type { MessageOptions, Position } from 'react-native-flash-message';
import type { ReactNode } from 'react';

export type { MessageOptions };

export type FlashMessageHostProps = { position: Position };

/** The banner library as the app uses it, on both platforms. */
export type FlashMessageModule = {
  showMessage: (options: MessageOptions) => void;
  /** The banners' host; the root draws one, over everything. */
  FlashMessageHost: (props: FlashMessageHostProps) => ReactNode;
};
