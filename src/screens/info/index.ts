import type { InfoScreens } from './indexTypes';
import { CourierInfo } from './contacts/CourierInfo';
import { Donation } from './donation/Donation';
import { More } from './more/More';
import { Profile } from './profile/Profile';

export { CourierInfo, Donation, More, Profile };

// The phone and web twins export the same module; npm run typecheck checks both.
({ CourierInfo, Donation, More, Profile }) satisfies InfoScreens;
