import type { StackNavigationOptions } from '@react-navigation/stack';

import { Bookmark, RecentSearchMore } from '@/screens/bookmark';
import { Home } from '@/screens/home';
import { CourierInfo, Donation, More, Profile } from '@/screens/info';
import { Notification } from '@/screens/notification';
import { Ongkir, OngkirInputHarga, OngkirPilihKurir } from '@/screens/ongkir';
import { Permission, Scan, Track, Tracking, TrackSetting } from '@/screens/tracking';

import type { RouteName, ScreenComponent } from './routes';

/** One screen of the stack. */
export type ScreenEntry<Name extends RouteName> = {
  /**
   * What the route draws: on the phone the screen itself; in a browser a stand-in that fetches
   * its chunk on first use (`lazyScreen`, made in the family's `index.web.ts` with the chunks
   * its first drawing needs), which has `preload`.
   */
  component: ScreenComponent<Name> & { preload?: () => void };
  options?: StackNavigationOptions;
  /**
   * The screens it leads to. Once it shows, their code is fetched ahead where screens load on
   * first use, so the next one opens at once, even if the network has gone meanwhile.
   */
  next?: readonly RouteName[];
};

export type ScreenTable = { [Name in RouteName]: ScreenEntry<Name> };

/**
 * Every screen of the app, in one place: the stack draws one route per entry, and each entry
 * says what to fetch ahead once it shows. Home, the landing page, fetches nothing ahead: its
 * start must stay light.
 */
export const screenTable: ScreenTable = {
  Home: { component: Home, options: { headerShown: false } },
  Track: {
    component: Track,
    options: { title: 'Lacak Resi' },
    next: ['Tracking', 'Scan', 'Permission', 'TrackSetting'],
  },
  Ongkir: { component: Ongkir, options: { title: 'Ongkir' } },
  OngkirInputHarga: {
    component: OngkirInputHarga,
    options: { title: 'Hitung Ongkir' },
    next: ['Ongkir'],
  },
  OngkirPilihKurir: {
    component: OngkirPilihKurir,
    options: { title: 'Pilih Kurir' },
    next: ['OngkirInputHarga'],
  },
  More: { component: More, options: { title: 'More' } },
  CourierInfo: { component: CourierInfo, options: { title: 'Kontak Ekspedisi' } },
  Donation: { component: Donation, options: { title: 'Thank You!' } },
  TrackSetting: { component: TrackSetting, options: { title: 'Pengaturan Lacak' } },
  Scan: { component: Scan, options: { headerShown: false } },
  Bookmark: { component: Bookmark, options: { title: 'Bookmark' }, next: ['Tracking'] },
  Tracking: { component: Tracking, options: { title: 'Pelacakan' } },
  RecentSearchMore: {
    component: RecentSearchMore,
    options: { title: 'Pencarian Terbaru' },
    next: ['Tracking'],
  },
  Notification: { component: Notification, options: { title: 'Notifikasi' }, next: ['Tracking'] },
  Profile: { component: Profile, options: { headerShown: false } },
  Permission: { component: Permission, options: { headerShown: false }, next: ['Scan'] },
};

/** Fetches ahead the code of the screens a route leads to (where screens load on first use). */
export function preloadNextScreens(route: RouteName): void {
  for (const next of screenTable[route].next ?? []) screenTable[next].component.preload?.();
}
