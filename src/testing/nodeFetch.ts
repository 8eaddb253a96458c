declare global {
  var __nodeFetch:
    | {
        fetch: typeof fetch;
        Headers: typeof Headers;
        Request: typeof Request;
        Response: typeof Response;
        AbortController: typeof AbortController;
        AbortSignal: typeof AbortSignal;
      }
    | undefined;
}

/** Lets the code under test talk HTTP for real, to a server on 127.0.0.1. */
export function installNodeFetch(): void {
  const node = globalThis.__nodeFetch;
  if (!node) throw new Error('Node fetch is missing: run the tests with jest/environment.js');
  Object.assign(globalThis, node);
}
