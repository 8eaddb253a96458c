import {
  CommonActions,
  type NavigationAction,
  type NavigationProp,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

/**
 * `phoneDigits`: the receiver's last phone digits, which some couriers' tracking needs (JNE);
 * given on the query screen or kept with a bookmark.
 */
type TrackingParams = { awb: string; courier: string; phoneDigits?: string };

export type OngkirParams = {
  origin: string;
  /**
   * Text for a city and a number for a sub-district; originType tells which.
   */
  originCode: string | number;
  originType: string;
  destination: string;
  destinationCode: string | number;
  destinationType: string;
  weight: string;
  /**
   * The codes are joined with commas in a browser address, so a code must not contain one.
   */
  choosenCouriers: string[];
};

export type RootStackParamList = {
  Home: undefined;
  /** `text`: a shared text whose waybill numbers the screen takes. */
  Track: { awb?: string; text?: string } | undefined;
  Ongkir: OngkirParams;
  OngkirInputHarga: { choosenCouriers: string[] };
  OngkirPilihKurir: undefined;
  More: undefined;
  CourierInfo: undefined;
  Donation: undefined;
  TrackSetting: undefined;
  Scan: undefined;
  Bookmark: undefined;
  Tracking: TrackingParams;
  RecentSearchMore: undefined;
  Notification: undefined;
  Profile: undefined;
  Permission: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = StackScreenProps<RootStackParamList, Name>;

/** The component a route of the stack draws. */
export type ScreenComponent<Name extends RouteName> = ComponentType<ScreenProps<Name>>;

export type AppNavigation = NavigationProp<RootStackParamList>;

/**
 * Goes back to the route's screen when it is already on the stack, and pushes it otherwise.
 */
export function navigateTo<Name extends RouteName>(
  navigation: { dispatch(action: NavigationAction): void },
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  // The rest tuple makes parameters compulsory where the route needs them: 'Home' may be passed
  // alone, 'Tracking' may not. When they are left out, params[0] is undefined.
  navigation.dispatch(CommonActions.navigate(name, params[0], { pop: true }));
}

/**
 * Registers the routes with the library's global type, so its hooks know them without a type
 * argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
