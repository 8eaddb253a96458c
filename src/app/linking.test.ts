/*
 * Checks which screens a phone link opens by running the linking object's own parser on it, with
 * no navigation container.
 */
import { getStateFromPath } from '@react-navigation/native';

import { trackingAddress } from '@/config';

import { stackAddressing } from './linking';

const { linking } = stackAddressing;

/** What the phone opens for one of its own links (the widget's taps). */
function openedBy(address: string) {
  const prefix = linking!.prefixes.find((start) => address.startsWith(start))!;
  const read = linking!.getStateFromPath ?? getStateFromPath;
  const state = read(address.slice(prefix.length), linking!.config);
  return state?.routes.map(({ name, params }) => ({ name, params }));
}

describe("the phone's own links", () => {
  // Left unescaped, the ampersand would end the awb value at "JP 12".
  it("open a parcel's tracking screen above Home, its number whole", () => {
    expect(openedBy(trackingAddress('JP 12&34', 'jne'))).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Tracking', params: { awb: 'JP 12&34', courier: 'jne' } },
    ]);
  });

  it.each(['lintrako://pelacakan?awb=JP1', 'lintrako://profile', 'lintrako://'])(
    'open Home alone for %s',
    (address) => {
      const opened = openedBy(address);
      // An undefined state counts as Home alone, since the stack then starts on its initial route.
      // Otherwise the joined names must equal "Home", so "Home,Tracking" fails.
      expect(opened === undefined || opened.map((route) => route.name).join() === 'Home').toBe(
        true,
      );
    },
  );
});
