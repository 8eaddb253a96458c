import { useEffect } from 'react';

import { createCallQueue } from './callQueue';
import type {
  FlashMessageHostProps,
  FlashMessageModule,
  MessageOptions,
} from './flashMessageTypes';
import { loadMessageViews, useMessageViews } from './messageViewsLoader.web';

/**
 * In a browser the banner library comes with the message hosts' code, after start: a banner
 * asked for before then waits for the host and shows once it is drawn.
 */
const messages = createCallQueue<MessageOptions>();

export function showMessage(options: MessageOptions): void {
  messages.send(options);
  loadMessageViews();
}

export function FlashMessageHost({ position }: FlashMessageHostProps) {
  const views = useMessageViews();
  // The library's host registers itself as it mounts, before this effect runs.
  useEffect(() => views && messages.attach(views.showMessage), [views]);
  return views ? <views.BannerView position={position} /> : null;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ showMessage, FlashMessageHost }) satisfies FlashMessageModule;
