export { CourierInfo } from './CourierInfo';
export { Donation } from './Donation';
export { More } from './More';
export { Profile } from './Profile';
