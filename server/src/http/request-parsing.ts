import type { FastifyInstance } from 'fastify';
import { ApiError, messages } from './envelope.js';
import { parseForm } from './fields.js';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text, or undefined when its bytes are not UTF-8. */
function decodeUtf8(body: Buffer): string | undefined {
  try {
    return strictUtf8.decode(body);
  } catch {
    return undefined;
  }
}

/**
 * The first key that appears twice in one object of a JSON text that is already known to be
 * valid, in one pass. JSON.parse would keep the last silently, where a form with a repeated
 * field is refused.
 */
export function findDuplicateKey(json: string): string | undefined {
  // One entry per open object (its keys) or array (null).
  const open: (Set<string> | null)[] = [];
  let expectKey = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i];
    if (char === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const keys = open[open.length - 1];
      if (expectKey && keys) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
        expectKey = false;
      }
      i = end;
    } else if (char === '{') {
      open.push(new Set());
      expectKey = true;
    } else if (char === '[') {
      open.push(null);
    } else if (char === '}' || char === ']') {
      open.pop();
    } else if (char === ',') {
      expectKey = open[open.length - 1] !== null;
    }
  }
  return undefined;
}

const QUERY_FAILURE = Symbol('query failure');

/**
 * The query parser: the same rules as form bodies. The router calls it while it looks the
 * route up, where nothing may be thrown, so a failure is kept on the result and raised by the
 * hook that `installRequestParsing` adds.
 */
export function parseQuery(text: string): Record<string, string | string[]> {
  try {
    return parseForm(text);
  } catch (error) {
    const failed: Record<string, string | string[]> = Object.create(null);
    Object.defineProperty(failed, QUERY_FAILURE, { value: error });
    return failed;
  }
}

/**
 * Bodies the server reads: forms and JSON, both strict UTF-8; a JSON object with a key twice is
 * refused like a form with a field twice. Anything else (text/plain included) is a 415.
 */
export function installRequestParsing(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const failure = (request.query as Record<symbol, unknown>)[QUERY_FAILURE];
    done(failure as Error | undefined);
  });

  app.removeContentTypeParser(['text/plain', 'application/json']);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = decodeUtf8(body as Buffer);
    if (text === undefined) return done(new ApiError(400, messages.invalidUtf8), undefined);
    parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      const duplicate = findDuplicateKey(text);
      if (duplicate === undefined) return done(null, value);
      done(new ApiError(400, `Kolom "${duplicate}" dikirim lebih dari sekali`), undefined);
    });
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      const text = decodeUtf8(body as Buffer);
      if (text === undefined) return done(new ApiError(400, messages.invalidUtf8), undefined);
      try {
        done(null, parseForm(text));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
