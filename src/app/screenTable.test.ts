/*
 * Checks the links between screen table entries, and that preloading follows them one step only.
 */
import { preloadNextScreens, screenTable } from './screenTable';
import type { RouteName } from './routes';

describe('screen table', () => {
  it('leads only to routes it holds, never to Home or to the screen itself', () => {
    for (const [name, entry] of Object.entries(screenTable)) {
      for (const next of entry.next ?? []) {
        expect(screenTable).toHaveProperty(next);
        expect([name, 'Home']).not.toContain(next);
      }
    }
  });

  it('fetches ahead the code of the screens a route leads to, and only theirs', () => {
    const preloaded: RouteName[] = [];
    const names = Object.keys(screenTable) as RouteName[];
    // The table is shared module state, so the present values, undefined ones included, are kept
    // in the order of names to be put back by index.
    const saved = names.map((name) => screenTable[name].component.preload);
    names.forEach((name) => {
      screenTable[name].component.preload = () => preloaded.push(name);
    });
    try {
      preloadNextScreens('Track');
      expect(preloaded).toEqual(['Tracking', 'Scan', 'Permission', 'TrackSetting']);
      // Emptied in place, because the recorders above push to this same array.
      preloaded.length = 0;
      preloadNextScreens('Home');
      expect(preloaded).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so no recorder stays in the table.
      names.forEach((name, index) => (screenTable[name].component.preload = saved[index]));
    }
  });
});
