import FlashMessage, { showMessage } from 'react-native-flash-message';

import type { FlashMessageHostProps, FlashMessageModule } from './flashMessageTypes';

export { showMessage };

export function FlashMessageHost({ position }: FlashMessageHostProps) {
  return <FlashMessage position={position} />;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ showMessage, FlashMessageHost }) satisfies FlashMessageModule;
