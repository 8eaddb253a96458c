/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

/**
 * Exercises defer-shared-chunk.mjs from outside: a small made-up web export is written to a
 * temporary folder, the script runs on it as a child process, and the checks read the resulting
 * page and files back from disk. `putExport` writes the build, `run` executes the script, and
 * `deferredParts` and `loadedScripts` parse the new page. The helpers share `dist`, which gets a
 * new folder before each test, so they only work inside one.
 */
let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lintrako-defer-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Paths here start with a slash, as they do in the page; `join` still puts them under `dist`. The
 * empty default serves the tests in which a file only has to exist.
 */
function put(path: string, content = '') {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

/**
 * Names follow the form the script reads: a name, a dash and 32 hex digits, all in one folder. The
 * script counts a tag's file as a page script only if it lies in the same folder as the shared
 * chunk.
 */
const JS = '/_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js`;
const SHARED = `${JS}/__common-fedcba9876543210fedcba9876543210.js`;
const ENTRY = `${JS}/index-00112233445566778899aabbccddeeff.js`;
/**
 * The attribute order matters, as the script matches exactly `src` and then `defer`. The refused
 * `<script defer src=...>` case below relies on that.
 */
const tag = (src: string) => `<script src="${src}" defer></script>`;
const page = (...scripts: string[]) =>
  `<!doctype html><html><head></head><body><div id="root"></div>${scripts.map(tag).join('')}</body></html>`;

/**
 * `spawnSync` reports a failing exit in `status` rather than throwing, so the refusal tests can
 * read both the code and stderr.
 */
const run = () =>
  spawnSync(process.execPath, [join(__dirname, 'defer-shared-chunk.mjs'), dist], {
    encoding: 'utf8',
  });
const builtPage = () => readFileSync(join(dist, 'index.html'), 'utf8');
/** The scripts the browser fetches with the page: tags with a src and no type of their own. */
const loadedScripts = () =>
  [...builtPage().matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);

/** A module as Metro writes it for a release: its factory, id and dependencies on one line. */
const moduleLine = (id: number, dependencies: unknown, body = `e.m${id}=1`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(dependencies)});`;
/**
 * `hashed('stackSteps', '1')` gives `stackSteps-` followed by 32 ones and `.js`. The script finds
 * the chunks fetched before Home by the part before the hash, so `stackSteps` and `startupWork`
 * must stay equal to its own list.
 */
const hashed = (name: string, digit: string) => `${JS}/${name}-${digit.repeat(32)}.js`;
const STACK = hashed('stackSteps', '1');
const WORK = hashed('startupWork', '2');
const BOOKMARK = hashed('Bookmark', '3');
const REGIONS = hashed('regionTable', '4');
const trailer = (src: string) => `//# sourceMappingURL=${src}.map\n//# debugId=0000`;

/**
 * The shared code: 10 and 11 (which needs the page's 0) for the stack, 14 (which needs 16 and
 * loads the region chunk) for the start-up work, 12 (which needs 10 and 13) for the bookmarks, 13
 * over two lines, loading the region chunk too.
 * Each module's lines map to a source of its own, the line's start to that source's line.
 */
const SHARED_MODULES: [number, string[]][] = [
  [10, [moduleLine(10, [11])]],
  [12, [moduleLine(12, [10, 13])]],
  [11, [moduleLine(11, [0])]],
  [
    13,
    [
      '__d(function(g,r,i,a,m,e,d){/* the regions,',
      `  loaded once */e.load=()=>r(d[1])(d[0],d.paths)},13,{"0":40,"1":1,"paths":{"40":"${REGIONS}"}});`,
    ],
  ],
  [14, [moduleLine(14, { 0: 16, 1: 1, 2: 40, paths: { 40: REGIONS } })]],
  [16, [moduleLine(16, [])]],
];

/** A web export with a runtime, an entry, the shared code with its source map, and four chunks. */
function putExport(sharedModules = SHARED_MODULES) {
  // The shared chunk stands between the runtime and the entry, so a test can tell whether its
  // replacement keeps that place.
  put('index.html', page(RUNTIME, SHARED, ENTRY));
  put(RUNTIME, `var __BUNDLE_START_TIME__=0;\n!(function(){})();\n${trailer(RUNTIME)}`);
  // The script learns which chunks exist from these `paths` tables. The entry names three, and the
  // region chunk is named only by shared modules 13 and 14, so tables in the shared code have to
  // be read as well.
  const entryPaths = { 20: STACK, 21: WORK, 30: BOOKMARK };
  put(
    ENTRY,
    [
      moduleLine(0, { 0: 1, 1: 20, 2: 21, 3: 30, paths: entryPaths }),
      moduleLine(1, []),
      '__r(0);',
      trailer(ENTRY),
    ].join('\n'),
  );
  // What each chunk requires decides the cut: 20 leads to 10 and 11, 21 to 14 and 16, and 30 to
  // 12, 10, 13 and 11. Module 21 also requires the page's own module 0, which the script has to
  // accept.
  put(STACK, `${moduleLine(20, [10])}\n${trailer(STACK)}`);
  put(WORK, `${moduleLine(21, [14, 0])}\n${trailer(WORK)}`);
  put(BOOKMARK, `${moduleLine(30, [12])}\n${trailer(BOOKMARK)}`);
  put(REGIONS, `${moduleLine(40, [])}\n${trailer(REGIONS)}`);
  const lines = sharedModules.flatMap(([, moduleLines]) => moduleLines);
  put(SHARED, `${lines.join('\n')}\n${trailer(SHARED)}`);
  const sources = sharedModules.map(([id]) => `/src/m${id}.ts`);
  // One entry per output line, with two segments each; the second also carries a name. Sources and
  // names are built in the same order, so one index serves both. Module 13 is fourth, so its
  // second line gives `[0, 3, 1, 0]` and `[4, 3, 1, 2, 3]`.
  const mappings = sharedModules.flatMap(([, moduleLines], source) =>
    moduleLines.map((_line, line): SourceMapSegment[] => [
      [0, source, line, 0],
      [4, source, line, 2, source],
    ]),
  );
  put(
    `${SHARED}.map`,
    JSON.stringify({
      version: 3,
      sources,
      sourcesContent: sources.map((source) => `// ${source}`),
      x_google_ignoreList: [sources.indexOf('/src/m13.ts')],
      names: sharedModules.map(([id]) => `name${id}`),
      mappings: encode(mappings),
      debugId: '0000',
    }),
  );
}

type Part = { src: string; unneededBy: string[]; text: string; map: Record<string, unknown> };
/** The deferred parts the page names, in its order, with each part's script and source map. */
function deferredParts(): Part[] {
  // The attribute is optional in the pattern because the script leaves it out when no chunk can
  // skip the part; that reads as an empty list here.
  return [
    ...builtPage().matchAll(
      /<script type="lintrako\/deferred" data-src="([^"]+)"(?: data-unneeded-by="([^"]+)")?><\/script>/g,
    ),
  ].map(([, src, unneededBy]) => ({
    src,
    unneededBy: unneededBy?.split(' ') ?? [],
    text: readFileSync(join(dist, src), 'utf8'),
    map: existsSync(join(dist, `${src}.map`))
      ? (JSON.parse(readFileSync(join(dist, `${src}.map`), 'utf8')) as Record<string, unknown>)
      : {},
  }));
}
/**
 * Reads the id between the factory's closing brace and the dependency list, at the end of a line.
 * Module 13 spans two lines and matches only on its second, so it counts once.
 */
const moduleIds = (text: string) =>
  [...text.matchAll(/\},(\d+),[[{].*\);$/gm)].map((match) => Number(match[1]));

it('cuts the shared code into what the chunks before Home need and the rest, both inert on the page', () => {
  putExport();
  // The second run finds only inert tags, whose address is in `data-src`, and must exit with 0
  // without cutting again. The checks below therefore hold for a repeated run too.
  for (let round = 0; round < 2; round += 1) expect(run().status).toBe(0);
  expect(loadedScripts()).toEqual([RUNTIME, ENTRY]);
  const [first, later] = deferredParts();
  expect(builtPage()).toMatch(
    new RegExp(
      `${tag(RUNTIME)}<script type="lintrako/deferred"[^>]*></script><script type="lintrako/deferred"[^>]*></script>${tag(ENTRY)}`.replace(
        /[/.]/g,
        '\\$&',
      ),
    ),
  );
  expect(first.src).toMatch(/\/__common-[0-9a-f]{32}\.js$/);
  expect(later.src).toMatch(/\/__commonLater-[0-9a-f]{32}\.js$/);
  // The closure of the stack's and the start-up work's modules, over the object form too.
  expect(moduleIds(first.text)).toEqual([10, 11, 14, 16]);
  // Only the bookmarks reach 12, and through it 13. Both parts keep the modules in the export's
  // order.
  expect(moduleIds(later.text)).toEqual([12, 13]);
  expect(later.text).toContain(`loaded once */e.load=()=>r(d[1])(d[0],d.paths)},13,`);
  // The region chunk needs neither part; the bookmarks' needs both; the stack's not the later one.
  expect(first.unneededBy).toEqual([REGIONS]);
  expect(later.unneededBy).toEqual([REGIONS, STACK, WORK].sort());
  expect(existsSync(join(dist, SHARED))).toBe(false);
  // Each name is its content's hash; each script names its own map.
  for (const part of [first, later]) {
    // The hash covers the code alone: the trailer names the file, and so contains the hash itself.
    const code = part.text.slice(0, part.text.indexOf('\n//# sourceMappingURL='));
    expect(part.src).toContain(createHash('md5').update(code).digest('hex'));
    expect(part.text).toContain(
      `\n//# sourceMappingURL=${part.src}.map\n//# debugId=${String(part.map.debugId)}`,
    );
  }
});

it("keeps each part's source map right: a mapped position finds its module's source, line and name", () => {
  putExport();
  expect(run().status).toBe(0);
  for (const part of deferredParts()) {
    const {
      sources,
      sourcesContent,
      names,
      x_google_ignoreList: ignored,
    } = part.map as {
      sources: string[];
      sourcesContent: string[];
      names: string[];
      x_google_ignoreList: number[];
    };
    const lines = part.text.split('\n');
    const mapped = decode(part.map.mappings as string);
    lines.forEach((line, index) => {
      // The trailer lines come from no source, so they must have no segments.
      if (line.startsWith('//# ')) return expect(mapped[index] ?? []).toEqual([]);
      // Searching from this line to the end also gives the first line of module 13 its id, which
      // stands only on the line after.
      const id = moduleIds(lines.slice(index).join('\n'))[0];
      const [, moduleLines] = SHARED_MODULES.find(([moduleId]) => moduleId === id) ?? [0, []];
      const [start, named] = mapped[index];
      expect(sources[start[1] as number]).toBe(`/src/m${id}.ts`);
      expect(start[2]).toBe(moduleLines.indexOf(line));
      expect(names[named[4] as number]).toBe(`name${id}`);
    });
    expect(sourcesContent).toEqual(sources.map((source) => `// ${source}`));
    // Ignored sources are stored as indexes, which change when a part keeps fewer sources. The
    // later part must still point at m13, and the first must hold an empty list.
    expect(ignored.map((index) => sources[index])).toEqual(
      sources.filter((source) => source === '/src/m13.ts'),
    );
  }
});

it('keeps the shared code whole when the chunks before Home need all of it', () => {
  const needed = SHARED_MODULES.filter(([id]) => id !== 12 && id !== 13);
  putExport(needed);
  // The bookmarks now require 10, since 12 is gone from the shared code and a module that no
  // script defines would be refused.
  put(BOOKMARK, `${moduleLine(30, [10])}\n${trailer(BOOKMARK)}`);
  const before = readFileSync(join(dist, SHARED), 'utf8');
  expect(run().status).toBe(0);
  expect(deferredParts().map(({ src, unneededBy }) => [src, unneededBy])).toEqual([[SHARED, []]]);
  expect(readFileSync(join(dist, SHARED), 'utf8')).toBe(before);
});

it.each([
  [
    'a module of a form not known here',
    (lines: string[]) => [...lines, '__d(function(g,r,i,a,m,e,d){},15,"deps");'],
    'a module of a form not known here',
  ],
  [
    'code outside a module',
    (lines: string[]) => ['console.log("loose");', ...lines],
    'code outside a module',
  ],
  [
    "a module that requires another chunk's module",
    (lines: string[]) => [...lines, moduleLine(15, [30])],
    'module 15 requires module 30 of Bookmark-',
  ],
])('refuses shared code with %s and leaves the build as it was', (_case, change, message) => {
  putExport();
  // The change goes in ahead of the trailer, so the script meets it as code and not as text after
  // the source map line.
  const original = readFileSync(join(dist, SHARED), 'utf8').split('\n');
  const trailerAt = original.findIndex((line) => line.startsWith('//# '));
  put(SHARED, [...change(original.slice(0, trailerAt)), ...original.slice(trailerAt)].join('\n'));
  const html = builtPage();
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(message);
  expect(builtPage()).toBe(html);
  expect(existsSync(join(dist, SHARED))).toBe(true);
  // The parts are written only once the whole cut has been worked out, so a refusal must leave no
  // new file behind.
  expect(readdirSync(join(dist, JS)).filter((file) => file.startsWith('__commonLater'))).toEqual(
    [],
  );
});

it('leaves a page without a shared chunk as it was', () => {
  const without = page(RUNTIME, ENTRY);
  put('index.html', without);
  expect(run().status).toBe(0);
  expect(builtPage()).toBe(without);
});

// Empty files are enough, as each of these refusals comes before any script is read. In the case
// of two shared chunks the second is not even on disk: the tags are counted before the file is
// looked for.
it.each([
  ['no page', undefined, [], 'no index.html'],
  [
    'the shared chunk missing',
    page(RUNTIME, SHARED, ENTRY),
    [RUNTIME, ENTRY],
    'is not in the build',
  ],
  [
    'two shared chunks',
    page(RUNTIME, SHARED, SHARED.replace('fedcba', 'abcdef'), ENTRY),
    [RUNTIME, SHARED, ENTRY],
    'found 2',
  ],
  [
    'a tag of a form not known here',
    page(RUNTIME, ENTRY).replace('</body>', `<script defer src="${SHARED}"></script></body>`),
    [RUNTIME, SHARED, ENTRY],
    'a form not known here',
  ],
])('refuses a build with %s and leaves the page as it was', (_case, html, files, message) => {
  if (html) put('index.html', html);
  for (const file of files) put(file);
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(message);
  if (html) expect(builtPage()).toBe(html);
});
