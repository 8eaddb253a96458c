import type { ChunkLoadingModule } from './chunkLoadingTypes';

// The built page names the code its chunks share in inert tags of this type, one a part, its
// address in data-src and the chunks that need none of it in data-unneeded-by
// (scripts/defer-shared-chunk.mjs), so that the page's first script runs without it.
const DEFERRED_TYPE = 'lintrako/deferred';

type BundleLoader = (path: string) => Promise<void>;
type DeferredPart = { src: string; unneededBy: ReadonlySet<string> };

let markFirstScreenDrawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  markFirstScreenDrawn = resolve;
});
/** Each part's run by its address, from its start until it fails; and the parts that have run. */
const partRuns = new Map<string, Promise<void>>();
const partsRun = new Set<string>();

function deferredParts(): DeferredPart[] {
  const tags = document.querySelectorAll<HTMLScriptElement>(`script[type="${DEFERRED_TYPE}"]`);
  return Array.from(tags).flatMap(({ dataset: { src, unneededBy } }) =>
    src ? [{ src, unneededBy: new Set(unneededBy?.split(' ')) }] : [],
  );
}

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}

/** Runs a part once; after a failure the next chunk that needs it tries again. */
function partRun(src: string): Promise<void> {
  let run = partRuns.get(src);
  if (!run) {
    run = addScript(src).then(
      () => void partsRun.add(src),
      (error: unknown) => {
        partRuns.delete(src);
        throw error;
      },
    );
    partRuns.set(src, run);
  }
  return run;
}

/** Lets the browser fetch a chunk while the deferred scripts, which must run first, arrive. */
function fetchAhead(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

export function holdChunksUntilFirstScreen(): void {
  const scope = globalThis as typeof globalThis & Record<string, unknown>;
  // Where the runtime keeps its chunk loader (set up by the `expo` package, before this runs).
  const loaderName = `${String(scope.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = scope[loaderName] as BundleLoader | undefined;
  if (typeof load !== 'function') return;
  const parts = deferredParts();
  scope[loaderName] = async (path: string) => {
    await firstScreen;
    // A chunk the page does not name among a part's unneeded ones may need it: it runs first.
    const waiting = parts
      .filter((part) => !part.unneededBy.has(path) && !partsRun.has(part.src))
      .map((part) => part.src);
    if (waiting.length > 0) {
      fetchAhead(path);
      await Promise.all(waiting.map(partRun));
    }
    return load(path);
  };
}

export function firstScreenDrawn(): void {
  // Its pictures are loaded: they are on the screen once the next frame has been painted.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0)));
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ holdChunksUntilFirstScreen, firstScreenDrawn }) satisfies ChunkLoadingModule;
