import type { DeferredScriptsModule } from './deferredScriptsTypes';

// The built page names the code its chunks share in an inert tag of this type, its address in
// data-src (scripts/defer-shared-chunk.mjs), so that the page's first script runs without it.
const DEFERRED_TYPE = 'lintrako/deferred';

type BundleLoader = (path: string) => Promise<void>;

let arrival: Promise<void> | undefined;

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

/** Loads the deferred scripts once; after a failure the next call tries again. */
function deferredScriptsLoaded(sources: string[]): Promise<void> {
  arrival ??= Promise.all(sources.map(addScript)).then(
    () => undefined,
    (error: unknown) => {
      arrival = undefined;
      throw error;
    },
  );
  return arrival;
}

/** Lets the browser fetch a chunk while the deferred scripts, which must run first, arrive. */
function fetchAhead(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

export function holdChunksForDeferredScripts(): void {
  const scope = globalThis as typeof globalThis & Record<string, unknown>;
  // Where the runtime keeps its chunk loader (set up by the `expo` package, before this runs).
  const loaderName = `${String(scope.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = scope[loaderName] as BundleLoader | undefined;
  const sources = deferredSources();
  if (typeof load !== 'function' || sources.length === 0) return;
  let ready = false;
  scope[loaderName] = (path: string) => {
    if (ready) return load(path);
    fetchAhead(path);
    return deferredScriptsLoaded(sources).then(() => {
      ready = true;
      return load(path);
    });
  };
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ holdChunksForDeferredScripts }) satisfies DeferredScriptsModule;
