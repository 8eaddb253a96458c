/**
 * @jest-environment jsdom
 *
 * The chunk loader's hold in a real DOM (jsdom fetches no script: each test says when one has
 * loaded or failed, as the browser would).
 */
import { eventually } from '@/testing/eventually';

type Loader = (path: string) => Promise<void>;
type ChunkLoading = typeof import('./chunkLoading.web');

const SHARED = '/_expo/static/js/web/__common-0a1b.js';
const LATER = '/_expo/static/js/web/__commonLater-2c3d.js';
/**
 * Made anew by each startPage and put in the runtime loader's place, so its calls show exactly
 * which chunks were let through, and in what order.
 */
let runtimeLoad: jest.Mock<Promise<void>, [string]>;
let chunkLoading: ChunkLoading;
/**
 * The tests use the bare loader name, so the module finds it only while __METRO_GLOBAL_PREFIX__ is
 * unset or empty.
 */
const scope = globalThis as typeof globalThis & { __loadBundleAsync?: Loader };

/**
 * A page as the build leaves it, with the runtime's loader, and the module loaded afresh: each
 * deferred part by its address, with the chunks that need none of it.
 */
function startPage(deferred: (string | [string, string[]])[]) {
  document.head.innerHTML = '';
  document.body.innerHTML = deferred
    .map((part) => {
      // A bare address is a part that every chunk needs.
      const [src, unneededBy] = typeof part === 'string' ? [part, []] : part;
      // The module splits this list at single spaces. With the attribute left out it gets an empty
      // set, so no chunk skips the part.
      const list = unneededBy.length > 0 ? ` data-unneeded-by="${unneededBy.join(' ')}"` : '';
      return `<script type="lintrako/deferred" data-src="${src}"${list}></script>`;
    })
    .join('');
  runtimeLoad = jest.fn(async (_path: string) => undefined);
  // The loader must be in place before the hold starts: the module reads it once and leaves the
  // global alone when it finds no function there.
  scope.__loadBundleAsync = runtimeLoad;
  // The first-screen promise and the records of parts run live in the module's own scope. Without
  // a fresh copy, a screen drawn in one test would open the hold in the next.
  jest.isolateModules(() => {
    chunkLoading = jest.requireActual('./chunkLoading.web');
  });
  chunkLoading.holdChunksUntilFirstScreen();
}

/**
 * Looks the loader up at each call, so it gets the module's wrapper, not runtimeLoad itself.
 */
const fetchChunk = (path: string) => (scope.__loadBundleAsync as Loader)(path);
/**
 * The attribute holds the address as written, where the src property would give a full URL. The
 * page's inert tags sit in the body and are not counted.
 */
const addedScripts = () =>
  Array.from(document.head.querySelectorAll('script'), (script) => script.getAttribute('src'));
const preloads = () =>
  Array.from(document.head.querySelectorAll('link[rel="preload"]'), (link) =>
    link.getAttribute('href'),
  );
/** The browser's end of an added script: the one of that address, else the last added. */
const finishScript = (event: 'load' | 'error', src?: string) => {
  const scripts = Array.from(document.head.querySelectorAll('script'));
  // The address matters once two parts wait at the same time, since the last added is then only
  // one of them.
  const script = src ? scripts.find((added) => added.getAttribute('src') === src) : scripts.at(-1);
  script?.dispatchEvent(new Event(event));
};
/** Whether a promise has settled after a few turns of the event loop. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // A rejection counts as settled too, and handling it here keeps it from being reported as
  // unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Five waits of 10 ms: false means only that nothing happened within about 50 ms.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  return done;
}

afterEach(() => delete scope.__loadBundleAsync);

it('holds every chunk until the first screen is drawn, then runs the shared code first', async () => {
  startPage([SHARED]);
  const stack = fetchChunk('/stack.js');
  const work = fetchChunk('/work.js');
  expect(await settled(stack)).toBe(false);
  expect(addedScripts()).toEqual([]);

  chunkLoading.firstScreenDrawn();
  // The hold opens two animation frames and a timeout after the call, so the script cannot be
  // there at once. Two waiting chunks share one run of the part, hence a single tag.
  await eventually(() => expect(addedScripts()).toEqual([SHARED]));
  // The chunks download beside the shared code, but run only after it.
  expect(preloads()).toEqual(['/stack.js', '/work.js']);
  expect(runtimeLoad).not.toHaveBeenCalled();

  finishScript('load');
  await Promise.all([stack, work]);
  expect(runtimeLoad.mock.calls).toEqual([['/stack.js'], ['/work.js']]);

  // Later chunks go straight to the runtime.
  await fetchChunk('/screen.js');
  // The part is now recorded as run, so nothing is left to wait for and no script is added.
  expect(runtimeLoad).toHaveBeenLastCalledWith('/screen.js');
  expect(addedScripts()).toEqual([SHARED]);
});

it('fails the chunks when the shared code cannot be loaded, and tries it again on the next', async () => {
  startPage([SHARED]);
  // The screen may be drawn before any chunk is asked for: the promise stays resolved for later
  // calls.
  chunkLoading.firstScreenDrawn();
  const first = fetchChunk('/stack.js');
  await eventually(() => expect(addedScripts()).toEqual([SHARED]));
  finishScript('error');
  await expect(first).rejects.toThrow(`${SHARED} could not be loaded`);
  // A failed script takes its own tag out, so the tag found after the next fetch must be a new
  // one.
  expect(addedScripts()).toEqual([]);
  expect(runtimeLoad).not.toHaveBeenCalled();

  const again = fetchChunk('/stack.js');
  await eventually(() => expect(addedScripts()).toEqual([SHARED]));
  finishScript('load');
  await again;
  expect(runtimeLoad).toHaveBeenCalledWith('/stack.js');
});

it('on a page that defers nothing, only waits for the first screen', async () => {
  startPage([]);
  const stack = fetchChunk('/stack.js');
  expect(await settled(stack)).toBe(false);
  chunkLoading.firstScreenDrawn();
  await stack;
  expect(runtimeLoad).toHaveBeenCalledWith('/stack.js');
  expect(addedScripts()).toEqual([]);
  expect(preloads()).toEqual([]);
});

describe('with the shared code in two parts', () => {
  // The stack's and the start-up work's chunks need the first part only; the loading animation's
  // needs the later part only; the animation player's needs neither.
  const page = (): [string, string[]][] => [
    [SHARED, ['/loading.js', '/player.js']],
    [LATER, ['/stack.js', '/work.js', '/player.js']],
  ];

  // The parts expected are those whose unneeded list lacks the chunk's address, in page order. An
  // address in neither list gets both.
  it.each([
    ['the stack’s chunk', '/stack.js', [SHARED]],
    ['a chunk that needs the later part alone', '/loading.js', [LATER]],
    ['a chunk that needs neither', '/player.js', []],
    ['a chunk the page does not know', '/screen-of-another-build.js', [SHARED, LATER]],
  ])('runs before %s the parts it needs, and only those', async (_chunk, path, parts) => {
    startPage(page());
    chunkLoading.firstScreenDrawn();
    const chunk = fetchChunk(path);
    await eventually(() => expect(addedScripts()).toEqual(parts));
    // With no parts, the check above passes at once, even before the hold opens; the awaited chunk
    // is then the real test.
    if (parts.length > 0) {
      expect(await settled(chunk)).toBe(false);
      expect(runtimeLoad).not.toHaveBeenCalled();
      parts.forEach((src) => finishScript('load', src));
    }
    await chunk;
    expect(runtimeLoad.mock.calls).toEqual([[path]]);
  });

  it('runs the later part once, with the first chunk after Home that needs it', async () => {
    startPage(page());
    chunkLoading.firstScreenDrawn();
    // Both addresses are on the later part's unneeded list, so Home adds the first part only.
    const home = Promise.all([fetchChunk('/stack.js'), fetchChunk('/work.js')]);
    await eventually(() => expect(addedScripts()).toEqual([SHARED]));
    finishScript('load', SHARED);
    await home;

    // Neither list names these two, so they need both parts; the first has run, which leaves one
    // shared run of the later part.
    const screens = [fetchChunk('/bookmark.js'), fetchChunk('/tracking.js')];
    await eventually(() => expect(addedScripts()).toEqual([SHARED, LATER]));
    expect(runtimeLoad.mock.calls).toEqual([['/stack.js'], ['/work.js']]);
    finishScript('load', LATER);
    await Promise.all(screens);
    await fetchChunk('/ongkir.js');
    // The slice drops the two Home chunks already checked.
    expect(runtimeLoad.mock.calls.slice(2)).toEqual([
      ['/bookmark.js'],
      ['/tracking.js'],
      ['/ongkir.js'],
    ]);
    expect(addedScripts()).toEqual([SHARED, LATER]);
  });

  it('tries a part that failed again with the next chunk that needs it, not the part that ran', async () => {
    startPage(page());
    chunkLoading.firstScreenDrawn();
    const first = fetchChunk('/bookmark.js');
    await eventually(() => expect(addedScripts()).toEqual([SHARED, LATER]));
    finishScript('load', SHARED);
    finishScript('error', LATER);
    // One failed part is enough to fail the chunk, though the other has loaded.
    await expect(first).rejects.toThrow(`${LATER} could not be loaded`);
    expect(runtimeLoad).not.toHaveBeenCalled();

    const again = fetchChunk('/bookmark.js');
    // The first tag is the one that ran and stayed; the second is new, since the failed one was
    // removed.
    await eventually(() => expect(addedScripts()).toEqual([SHARED, LATER]));
    finishScript('load', LATER);
    await again;
    expect(runtimeLoad.mock.calls).toEqual([['/bookmark.js']]);
  });
});
