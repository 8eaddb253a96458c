/*
 * Names the store's actions and builds them. The types ending in _SAGA are requests: the effects
 * take them, do the storage work and put plain actions with the result. The union lists every
 * action with its payload, and the creators return matching literal types.
 */
import type { LtTheme } from '@/config';
import type { PushMessage } from '@/services/push';
import type { NotificationRecord } from '@/records/notificationRecord';

export const GET_COURIER_CONTACT_LIST = 'GET_COURIER_CONTACT_LIST';
export const FILTER_COURIER_CONTACT_LIST = 'FILTER_COURIER_CONTACT_LIST';
export const SET_NOTIFICATION_DATA = 'SET_NOTIFICATION_DATA';
export const SET_IS_NOTIFICATION = 'SET_IS_NOTIFICATION';
/**
 * Carries a finished theme record, put by the effects after the stored setting has been read; the
 * request to read it is GET_THEME_SAGA.
 */
export const GET_THEME = 'GET_THEME';
export const REQUEST_AUTH = 'REQUEST_AUTH';
export const SET_FORCE_UPDATE = 'SET_FORCE_UPDATE';
/**
 * Carries one incoming message; SET_NOTIFICATION_DATA carries the whole list read back after that
 * message was appended.
 */
export const SET_NOTIFICATION_SAGA = 'SET_NOTIFICATION_SAGA';
export const GET_IS_NOTIFICATION_SAGA = 'GET_IS_NOTIFICATION_SAGA';
export const GET_NOTIFICATION_SAGA = 'GET_NOTIFICATION_SAGA';
export const GET_THEME_SAGA = 'GET_THEME_SAGA';
/**
 * Flips the stored dark-mode setting and ends, like GET_THEME_SAGA, in a GET_THEME action.
 */
export const TOOGLE_THEME_SAGA = 'TOOGLE_THEME_SAGA';
export const REQUEST_AUTH_SAGA = 'REQUEST_AUTH_SAGA';

/**
 * The type field tells the members apart, so checking it narrows the payload; the effects also use
 * it to extract the action of a single worker.
 */
export type AppAction =
  | { type: typeof GET_COURIER_CONTACT_LIST }
  | { type: typeof FILTER_COURIER_CONTACT_LIST; payload: string }
  | { type: typeof SET_NOTIFICATION_DATA; payload: NotificationRecord[] }
  | { type: typeof SET_IS_NOTIFICATION; payload: boolean }
  | { type: typeof GET_THEME; payload: LtTheme }
  | { type: typeof REQUEST_AUTH }
  | { type: typeof SET_FORCE_UPDATE; payload: boolean }
  | { type: typeof SET_NOTIFICATION_SAGA; payload: PushMessage }
  | { type: typeof GET_IS_NOTIFICATION_SAGA }
  | { type: typeof GET_NOTIFICATION_SAGA }
  | { type: typeof GET_THEME_SAGA }
  | { type: typeof TOOGLE_THEME_SAGA }
  | { type: typeof REQUEST_AUTH_SAGA };

/**
 * Without "as const" the type field would widen to string, and the result would no longer fit
 * AppAction.
 */
export const getCourierContactList = () => ({ type: GET_COURIER_CONTACT_LIST }) as const;
export const filterCourierContactList = (text: string) =>
  ({ type: FILTER_COURIER_CONTACT_LIST, payload: text }) as const;
export const setNotificationList = (list: NotificationRecord[]) =>
  ({ type: SET_NOTIFICATION_DATA, payload: list }) as const;
export const setIsNotification = (flag: boolean) =>
  ({ type: SET_IS_NOTIFICATION, payload: flag }) as const;
export const putTheme = (theme: LtTheme) => ({ type: GET_THEME, payload: theme }) as const;
/**
 * Put by the effect that answers requestAuth. Start-up dispatches requestAuth, not this one.
 */
export const putAuth = () => ({ type: REQUEST_AUTH }) as const;
export const setForceUpdate = (flag: boolean) =>
  ({ type: SET_FORCE_UPDATE, payload: flag }) as const;
export const setNotificationData = (message: PushMessage) =>
  ({ type: SET_NOTIFICATION_SAGA, payload: message }) as const;
export const getIsNotification = () => ({ type: GET_IS_NOTIFICATION_SAGA }) as const;
export const getNotificationData = () => ({ type: GET_NOTIFICATION_SAGA }) as const;
export const getTheme = () => ({ type: GET_THEME_SAGA }) as const;
export const toogleTheme = () => ({ type: TOOGLE_THEME_SAGA }) as const;
/**
 * Dispatched when the splash pause ends; its effect answers with putAuth.
 */
export const requestAuth = () => ({ type: REQUEST_AUTH_SAGA }) as const;
