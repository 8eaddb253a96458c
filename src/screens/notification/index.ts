import type { NotificationScreens } from './indexTypes';
import { Notification } from './Notification';

export { Notification };

// The phone and web twins export the same module; npm run typecheck checks both.
({ Notification }) satisfies NotificationScreens;
