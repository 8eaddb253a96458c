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
let runtimeLoad: jest.Mock<Promise<void>, [string]>;
let chunkLoading: ChunkLoading;
const scope = globalThis as typeof globalThis & { __loadBundleAsync?: Loader };

/** A page as the build leaves it, with the runtime's loader, and the module loaded afresh. */
function startPage(deferred: string[]) {
  document.head.innerHTML = '';
  document.body.innerHTML = deferred
    .map((src) => `<script type="lintrako/deferred" data-src="${src}"></script>`)
    .join('');
  runtimeLoad = jest.fn(async (_path: string) => undefined);
  scope.__loadBundleAsync = runtimeLoad;
  jest.isolateModules(() => {
    chunkLoading = jest.requireActual('./chunkLoading.web');
  });
  chunkLoading.holdChunksUntilFirstScreen();
}

const fetchChunk = (path: string) => (scope.__loadBundleAsync as Loader)(path);
const addedScripts = () =>
  Array.from(document.head.querySelectorAll('script'), (script) => script.getAttribute('src'));
const preloads = () =>
  Array.from(document.head.querySelectorAll('link[rel="preload"]'), (link) =>
    link.getAttribute('href'),
  );
const finishScript = (event: 'load' | 'error') => {
  const scripts = document.head.querySelectorAll('script');
  scripts[scripts.length - 1].dispatchEvent(new Event(event));
};
/** Whether a promise has settled after a few turns of the event loop. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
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
  await eventually(() => expect(addedScripts()).toEqual([SHARED]));
  // The chunks download beside the shared code, but run only after it.
  expect(preloads()).toEqual(['/stack.js', '/work.js']);
  expect(runtimeLoad).not.toHaveBeenCalled();

  finishScript('load');
  await Promise.all([stack, work]);
  expect(runtimeLoad.mock.calls).toEqual([['/stack.js'], ['/work.js']]);

  // Later chunks go straight to the runtime.
  await fetchChunk('/screen.js');
  expect(runtimeLoad).toHaveBeenLastCalledWith('/screen.js');
  expect(addedScripts()).toEqual([SHARED]);
});

it('fails the chunks when the shared code cannot be loaded, and tries it again on the next', async () => {
  startPage([SHARED]);
  chunkLoading.firstScreenDrawn();
  const first = fetchChunk('/stack.js');
  await eventually(() => expect(addedScripts()).toEqual([SHARED]));
  finishScript('error');
  await expect(first).rejects.toThrow(`${SHARED} could not be loaded`);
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
