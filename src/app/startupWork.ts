/**
 * What start-up sends and checks once the device's identity is known. In a browser it is a chunk
 * of its own (with the API client and the stored lists it reads), fetched while Splash shows, so
 * that the page's first script holds only what draws Splash.
 */
export { useSendUserData } from '@/services/userData';
export { startOutbox } from '@/actions/outbox';
export { askForArrivalNotificationsAfterStartUp } from '@/actions/arrivalNotifications';
