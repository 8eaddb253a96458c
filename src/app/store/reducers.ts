/*
 * Keeps the app state in four slices, combined into one root reducer. An action passes through all
 * four; each slice compares the type with the ones it handles and builds its next record from the
 * payload. No slice reads another's state.
 */
import { combineReducers, type UnknownAction } from 'redux';

import { couriers, filterCouriers, type Courier, type LtTheme } from '@/config';
import { ltDebug } from '@/services/debugLog';
import type { NotificationRecord } from '@/records/notificationRecord';

import {
  FILTER_COURIER_CONTACT_LIST,
  GET_COURIER_CONTACT_LIST,
  GET_THEME,
  REQUEST_AUTH,
  SET_FORCE_UPDATE,
  SET_IS_NOTIFICATION,
  SET_NOTIFICATION_DATA,
  type AppAction,
} from './actions';

// Each slice returns a new record for every type it handles and the very same record otherwise,
// so readers can tell a change by identity.

type CourierInfoState = { courierList: Courier[] };
/**
 * The two fields are set by separate actions, so each case spreads the old state to keep the other
 * field.
 */
type NotificationState = { notificationList: NotificationRecord[]; isNotification: boolean };
/** Empty until the first theme load. */
type ThemeState = { ltTheme: LtTheme | Record<string, never> };
type AuthState = { auth: boolean; forceUpdate: boolean };

const courierInfoInitial: CourierInfoState = { courierList: [] };
const notificationInitial: NotificationState = { notificationList: [], isNotification: false };
const themeInitial: ThemeState = { ltTheme: {} };
const authInitial: AuthState = { auth: false, forceUpdate: false };

/**
 * A cast without a runtime check: Redux's own init action comes through here too, so each slice
 * must fall back to its current state.
 */
function asAppAction(action: UnknownAction): AppAction {
  return action as AppAction;
}

function courierInfoReducer(state = courierInfoInitial, raw: UnknownAction): CourierInfoState {
  const action = asAppAction(raw);
  switch (action.type) {
    case GET_COURIER_CONTACT_LIST:
      // The spread gives a mutable copy of the readonly catalogue.
      return { courierList: [...couriers] };
    case FILTER_COURIER_CONTACT_LIST:
      // Starts from the whole catalogue, so after 'cargo' (3 couriers) an empty text brings back
      // all 21.
      return { courierList: filterCouriers(action.payload) };
    default:
      return state;
  }
}

function notificationReducer(state = notificationInitial, raw: UnknownAction): NotificationState {
  const action = asAppAction(raw);
  switch (action.type) {
    case SET_NOTIFICATION_DATA:
      ltDebug('notificationReducer: SET_NOTIFICATION_DATA', action);
      // Replaces the whole list, so the payload must already hold the older records.
      return { ...state, notificationList: action.payload };
    case SET_IS_NOTIFICATION:
      ltDebug('notificationReducer: SET_IS_NOTIFICATION', action);
      return { ...state, isNotification: action.payload };
    default:
      return state;
  }
}

function themeReducer(state = themeInitial, raw: UnknownAction): ThemeState {
  const action = asAppAction(raw);
  if (action.type !== GET_THEME) return state;
  ltDebug('GET_THEME', action.payload, 'danger');
  return { ltTheme: action.payload };
}

function authReducer(state = authInitial, raw: UnknownAction): AuthState {
  const action = asAppAction(raw);
  switch (action.type) {
    case REQUEST_AUTH:
      ltDebug('authReducer', action);
      // No case sets auth back to false.
      return { ...state, auth: true };
    case SET_FORCE_UPDATE:
      ltDebug('authReducer', action);
      return { ...state, forceUpdate: action.payload };
    default:
      return state;
  }
}

/**
 * The property names become the state keys, so renaming a reducer moves its slice for readers of
 * state.themeReducer and the like.
 */
export const rootReducer = combineReducers({
  courierInfoReducer,
  notificationReducer,
  themeReducer,
  authReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
