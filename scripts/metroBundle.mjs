// Reading and cutting the web export's scripts, as Metro writes them for a release: one module a
// `__d(factory, id, dependencies);` statement starting on a line of its own (a module may run
// over several lines), the dependencies an array of module ids or an object of them by index with
// `paths` (the chunk file of each id loaded with `import()`), and the trailer lines that name the
// source map and its debug id. The page's own scripts may start with a prelude (the runtime) and
// end with `__r(id);` calls. Anything else is refused: a cut made on a guess could drop a module.
import { createHash } from 'node:crypto';

import { decode, encode } from '@jridgewell/sourcemap-codec';

export class BundleFormError extends Error {}

const MODULE_START = '__d(';
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=(.*)$/;
const RUN_CALL = /^__r\(\d+\);$/;

/** An object of dependencies: ids by index, and `paths` for the ids loaded as chunks. */
function readDependencies(text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const isId = (id) => Number.isInteger(id) && id >= 0;
  if (Array.isArray(value)) return value.every(isId) ? { ids: value, chunks: {} } : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  const { paths = {}, ...byIndex } = value;
  if (!Object.keys(byIndex).every((key) => /^\d+$/.test(key))) return undefined;
  const ids = Object.values(byIndex);
  if (!ids.every(isId) || paths === null || typeof paths !== 'object') return undefined;
  const chunks = {};
  for (const [id, path] of Object.entries(paths)) {
    if (!/^\d+$/.test(id) || typeof path !== 'string' || !ids.includes(Number(id)))
      return undefined;
    chunks[id] = path;
  }
  return { ids, chunks };
}

/** The id and dependencies a module's text ends with: `},<id>,<dependencies>);`. */
function moduleTail(text, name) {
  const ends = [...text.matchAll(/\},(\d+),/g)];
  for (const end of ends.reverse()) {
    const rest = text.slice(end.index + end[0].length);
    if (!rest.endsWith(');')) continue;
    const dependencies = readDependencies(rest.slice(0, -2));
    if (dependencies) return { id: Number(end[1]), ...dependencies };
  }
  throw new BundleFormError(`${name}: a module of a form not known here: …${text.slice(-160)}`);
}

/**
 * A script's modules in order, each with its id, its text, its first line (0-based) and its
 * line count; `syncIds` are the dependencies it may require at once, `chunks` those it loads as a
 * chunk (id → chunk path). `pageScript`: the page loads it itself (a prelude and run calls allowed).
 */
export function readScript(text, name, { pageScript = false } = {}) {
  const lines = text.split('\n');
  const modules = [];
  const trailer = {};
  let current;
  let ended = false;
  const close = () => {
    if (!current) return;
    const moduleText = current.lines.join('\n');
    const { id, ids, chunks } = moduleTail(moduleText, name);
    const loadedAsChunks = new Set(Object.keys(chunks).map(Number));
    modules.push({
      id,
      text: moduleText,
      firstLine: current.firstLine,
      lineCount: current.lines.length,
      syncIds: ids.filter((dependency) => !loadedAsChunks.has(dependency)),
      chunks,
    });
    current = undefined;
  };
  lines.forEach((line, index) => {
    const trailerLine = TRAILER.exec(line);
    if (trailerLine) {
      close();
      ended = true;
      trailer[trailerLine[1]] = trailerLine[2];
      return;
    }
    if (ended) {
      if (line !== '') throw new BundleFormError(`${name}: text after its trailer: ${line}`);
      return;
    }
    if (line.startsWith(MODULE_START)) {
      close();
      current = { firstLine: index, lines: [line] };
    } else if (pageScript && RUN_CALL.test(line)) {
      close();
    } else if (current) {
      current.lines.push(line);
    } else if (!pageScript && line !== '') {
      throw new BundleFormError(`${name}: code outside a module: ${line.slice(0, 120)}`);
    }
  });
  close();
  return { modules, trailer };
}

/** Every module a set of starting ids needs at once, within `known` (id → module). */
export function closure(startIds, known) {
  const reached = new Set();
  const pending = [...startIds];
  while (pending.length > 0) {
    const id = pending.pop();
    const found = known.get(id);
    if (reached.has(id) || !found) continue;
    reached.add(id);
    pending.push(...found.syncIds);
  }
  return reached;
}

/** A content hash in the export's form (32 hex digits), and a debug id made from it. */
export function contentHash(text) {
  return createHash('md5').update(text).digest('hex');
}
export function debugIdOf(hash) {
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
}

/** Fields of a source map with one entry per source, and those that list sources by index. */
const PER_SOURCE = ['sources', 'sourcesContent', 'x_facebook_sources'];
const SOURCE_INDEXES = ['x_google_ignoreList', 'ignoreList'];
const KNOWN_FIELDS = new Set([
  'version',
  'file',
  'sourceRoot',
  'names',
  'mappings',
  'debugId',
  ...PER_SOURCE,
  ...SOURCE_INDEXES,
]);

/**
 * The source map of some of a script's lines, taken from the script's map: `lineRanges` are
 * [first line, line count] of the original, in the order the new script holds them, and the new
 * script's lines start with them (anything after them, the trailer, maps to nothing). Only the
 * sources and names the lines point to are kept.
 */
export function sliceSourceMap(map, lineRanges, { debugId, file } = {}) {
  const unknown = Object.keys(map).filter((field) => !KNOWN_FIELDS.has(field));
  if (map.version !== 3 || unknown.length > 0 || typeof map.mappings !== 'string') {
    throw new BundleFormError(
      `a source map of a form not known here (version ${map.version}; ${unknown.join(', ') || 'no mappings'})`,
    );
  }
  const decoded = decode(map.mappings);
  const sourceIndex = new Map();
  const nameIndex = new Map();
  const renumber = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const lines = [];
  for (const [first, count] of lineRanges) {
    for (let line = first; line < first + count; line += 1) {
      lines.push(
        (decoded[line] ?? []).map((segment) => {
          if (segment.length === 1) return segment;
          const moved = [segment[0], renumber(sourceIndex, segment[1]), segment[2], segment[3]];
          if (segment.length === 5) moved.push(renumber(nameIndex, segment[4]));
          return moved;
        }),
      );
    }
  }
  const sliced = { version: 3 };
  if (file !== undefined) sliced.file = file;
  if (map.sourceRoot !== undefined) sliced.sourceRoot = map.sourceRoot;
  const kept = [...sourceIndex.keys()];
  for (const field of PER_SOURCE) {
    if (Array.isArray(map[field])) sliced[field] = kept.map((index) => map[field][index] ?? null);
  }
  for (const field of SOURCE_INDEXES) {
    if (Array.isArray(map[field])) {
      sliced[field] = map[field]
        .filter((index) => sourceIndex.has(index))
        .map((index) => sourceIndex.get(index));
    }
  }
  sliced.names = [...nameIndex.keys()].map((index) => map.names[index]);
  sliced.mappings = encode(lines);
  if (debugId !== undefined) sliced.debugId = debugId;
  return sliced;
}
