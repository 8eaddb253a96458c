export { CourierInfo } from './contacts/CourierInfo';
export { Donation } from './donation/Donation';
export { More } from './more/More';
export { Profile } from './profile/Profile';
