import { expect, test } from './fixtures';

type Frame = { splashes: number; node: number; colour: string; pictures: number; home: boolean };

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test.use({ darkTheme: dark });

    test('the first Splash gives way to the root’s own in the same frame, looking the same, until Home', async ({
      page,
      watch,
      openApp,
    }) => {
      // Every frame from the page's first on, until Home shows: the Splashes on the page, which
      // one it is, its colour and how many of its pictures are drawn.
      await page.addInitScript(() => {
        const frames: Frame[] = [];
        const seen = new Map<Element, number>();
        (window as { splashFrames?: Frame[] }).splashFrames = frames;
        const look = () => {
          const splashes = document.querySelectorAll('[data-testid="splash"]');
          const home =
            (document.querySelector('[data-testid="screen-Home"]')?.getBoundingClientRect()
              .height ?? 0) > 0;
          const splash = splashes[0];
          if (splash) {
            if (!seen.has(splash)) seen.set(splash, seen.size + 1);
            const pictures = Array.from(splash.querySelectorAll('div')).filter((element) =>
              getComputedStyle(element).backgroundImage.startsWith('url('),
            ).length;
            frames.push({
              splashes: splashes.length,
              node: seen.get(splash) ?? 0,
              colour: getComputedStyle(splash).backgroundColor,
              pictures,
              home,
            });
          } else if (frames.length > 0) {
            frames.push({ splashes: 0, node: 0, colour: '', pictures: 0, home });
          }
          if (!home) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await openApp();
      const frames = await page.evaluate(
        () => (window as { splashFrames?: Frame[] }).splashFrames ?? [],
      );
      const untilHome = frames.slice(
        0,
        frames.findIndex((frame) => frame.home),
      );
      expect(untilHome.length).toBeGreaterThan(0);
      // One Splash on every frame, in the theme's splash colour, never a frame without one.
      expect(untilHome.filter((frame) => frame.splashes !== 1)).toEqual([]);
      const colour = dark ? 'rgb(34, 34, 34)' : 'rgb(241, 48, 48)';
      expect(new Set(untilHome.map((frame) => frame.colour))).toEqual(new Set([colour]));
      // The page's first Splash, then the root's, which takes its place for good.
      const nodes = untilHome.map((frame) => frame.node);
      expect(nodes.filter((node, index) => node !== nodes[index - 1])).toEqual([1, 2]);
      // Both pictures on every frame: each Splash draws them from its first, the root's too.
      expect(untilHome.filter((frame) => frame.pictures !== 2)).toEqual([]);
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
