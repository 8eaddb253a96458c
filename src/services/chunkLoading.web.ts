import type { ChunkLoadingModule } from './chunkLoadingTypes';

// The built page names the code its chunks share in an inert tag of this type, its address in
// data-src (scripts/defer-shared-chunk.mjs), so that the page's first script runs without it.
const DEFERRED_TYPE = 'lintrako/deferred';

type BundleLoader = (path: string) => Promise<void>;

let markFirstScreenDrawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  markFirstScreenDrawn = resolve;
});
let deferredArrival: Promise<void> | undefined;

function deferredSources(): string[] {
  const tags = document.querySelectorAll<HTMLScriptElement>(`script[type="${DEFERRED_TYPE}"]`);
  return Array.from(tags, (tag) => tag.dataset.src).filter((src): src is string => Boolean(src));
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

/** Runs the deferred scripts once; after a failure the next call tries again. */
function deferredScriptsRun(sources: string[]): Promise<void> {
  deferredArrival ??= Promise.all(sources.map(addScript)).then(
    () => undefined,
    (error: unknown) => {
      deferredArrival = undefined;
      throw error;
    },
  );
  return deferredArrival;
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
  const sources = deferredSources();
  let ready = false;
  scope[loaderName] = async (path: string) => {
    if (!ready) {
      await firstScreen;
      if (sources.length > 0) fetchAhead(path);
      await deferredScriptsRun(sources);
      ready = true;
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
