#!/usr/bin/env node
// Takes the chunk of code the page's later chunks share (the export's __common script: the
// navigation library, Home's parts and what the screens use together) off the page's first load.
// The export has the page load it before the entry script, although the entry script needs none
// of it; so Splash would wait for it. Here its tag in the built index.html becomes inert (a type
// no browser runs, the address in data-src), which the app turns into a real script before it
// runs a chunk that needs it (src/services/chunkLoading.web.ts).
//
// And the shared code is cut in two: the modules the chunks fetched before Home shows need (the
// stack's and the start-up work's, and all they need in turn), and the rest, which only later
// screens need (the list views, the tracking actions, ...). Each part is a script of its own,
// named by its content's hash, with its own source map cut from the export's; each part's tag
// names, in data-unneeded-by, the chunks that need none of it. A chunk it does not name (one the
// page does not know) runs every part first. Runs after the export:
//
//   node scripts/defer-shared-chunk.mjs [dist]
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  BundleFormError,
  closure,
  contentHash,
  debugIdOf,
  readScript,
  sliceSourceMap,
} from './metroBundle.mjs';

/** The type of the inert tags; src/services/chunkLoading.web.ts looks for it. */
const DEFERRED_SCRIPT_TYPE = 'lintrako/deferred';
/**
 * The chunks the app fetches before Home shows (src/app/stackHostLoader.web.ts and
 * startupWorkLoader.web.ts import them as Splash is drawn): the first part holds what they need.
 */
const HOME_CHUNKS = ['stackSteps', 'startupWork'];
const LATER_PART_NAME = '__commonLater';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.argv[2] ?? join(root, 'dist');

function fail(message) {
  console.error(`defer-shared-chunk: ${message}`);
  process.exit(1);
}

const pagePath = join(webDir, 'index.html');
if (!existsSync(pagePath)) fail(`${webDir} holds no web build (no index.html)`);
const page = readFileSync(pagePath, 'utf8');

const sharedTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const found = [...page.matchAll(sharedTag)];
if (found.length === 0) {
  // A build whose chunks share nothing has no such chunk; one run here already has its tag inert.
  if (/<script[^>]* src="[^"]*__common-/.test(page))
    fail("the shared chunk's tag has a form not known here");
  console.log('defer-shared-chunk: no shared chunk on the page');
  process.exit(0);
}
if (found.length > 1) fail(`expected one shared chunk's script tag, found ${found.length}`);
const [tag, src] = found[0];
const sharedFile = join(webDir, src);
if (!existsSync(sharedFile)) fail(`${src} is not in the build`);
const jsDir = dirname(sharedFile);

const inertTag = (partSrc, unneededBy = []) =>
  `<script type="${DEFERRED_SCRIPT_TYPE}" data-src="${partSrc}"${
    unneededBy.length > 0 ? ` data-unneeded-by="${unneededBy.join(' ')}"` : ''
  }></script>`;

/** A script's name before its hash: `stackSteps` of `stackSteps-<hash>.js`. */
const chunkName = (file) => /^(.+)-[0-9a-f]{32}\.js$/.exec(file)?.[1];

/**
 * The page's tags for the shared code in two parts, and the files to write; undefined when there
 * is nothing to cut (every shared module is needed before Home, or no chunk fetched before Home).
 */
function splitSharedCode() {
  const urlDir = dirname(src);
  const pageScripts = new Set(
    [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)]
      .map((match) => match[1])
      .filter((path) => path !== src && dirname(path) === urlDir)
      .map((path) => basename(path)),
  );
  const scripts = new Map(
    readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [
        file,
        readScript(readFileSync(join(jsDir, file), 'utf8'), file, {
          pageScript: pageScripts.has(file),
        }),
      ]),
  );
  const shared = scripts.get(basename(sharedFile));
  const sharedModules = new Map(shared.modules.map((module) => [module.id, module]));
  const home = HOME_CHUNKS.map((name) => {
    const files = [...scripts.keys()].filter((file) => chunkName(file) === name);
    if (files.length !== 1) fail(`expected one ${name} chunk, found ${files.length}`);
    return files[0];
  });

  // Every module a chunk requires at once is its own, the shared code's or the page's; a chunk
  // that required another chunk's module would need more than the parts can tell.
  const defined = new Map();
  for (const [file, { modules }] of scripts) {
    for (const module of modules) defined.set(module.id, file);
  }
  const chunkPaths = new Set();
  for (const [file, { modules }] of scripts) {
    for (const module of modules) {
      for (const path of Object.values(module.chunks)) chunkPaths.add(path);
      for (const id of module.syncIds) {
        const owner = defined.get(id);
        if (
          owner === undefined ||
          (owner !== file && owner !== basename(sharedFile) && !pageScripts.has(owner))
        )
          fail(`${file}: module ${module.id} requires module ${id} of ${owner ?? 'no script'}`);
      }
    }
  }
  /** The shared modules each script needs, by its file. */
  const sharedNeeds = new Map(
    [...scripts].map(([file, { modules }]) => [
      file,
      closure(
        modules.flatMap((module) => module.syncIds),
        sharedModules,
      ),
    ]),
  );

  const first = new Set(home.flatMap((file) => [...sharedNeeds.get(file)]));
  const parts = [
    { name: '__common', modules: shared.modules.filter((module) => first.has(module.id)) },
    { name: LATER_PART_NAME, modules: shared.modules.filter((module) => !first.has(module.id)) },
  ];
  if (parts.some((part) => part.modules.length === 0)) return undefined;

  const mapFile = `${sharedFile}.map`;
  if (shared.trailer.sourceMappingURL && !existsSync(mapFile))
    fail(`${src}.map is not in the build`);
  const map = shared.trailer.sourceMappingURL && JSON.parse(readFileSync(mapFile, 'utf8'));
  const files = [];
  for (const part of parts) {
    const code = part.modules.map((module) => module.text).join('\n');
    const hash = contentHash(code);
    part.file = `${part.name}-${hash}.js`;
    part.src = `${urlDir}/${part.file}`;
    part.ids = new Set(part.modules.map((module) => module.id));
    if (!map) {
      files.push([part.file, code]);
      continue;
    }
    const debugId = debugIdOf(hash);
    const partMap = sliceSourceMap(
      map,
      part.modules.map((module) => [module.firstLine, module.lineCount]),
      { debugId },
    );
    files.push([
      part.file,
      `${code}\n//# sourceMappingURL=${part.src}.map\n//# debugId=${debugId}`,
    ]);
    files.push([`${part.file}.map`, JSON.stringify(partMap)]);
  }

  const tags = parts.map((part) => {
    const unneededBy = [...chunkPaths].filter((path) => {
      const file = basename(path);
      if (dirname(path) !== urlDir || !scripts.has(file))
        fail(`${path}, a chunk, is not in the build`);
      if (!/^[\w./-]+$/.test(path)) fail(`a chunk's address of a form not known here: ${path}`);
      return ![...sharedNeeds.get(file)].some((id) => part.ids.has(id));
    });
    return inertTag(part.src, unneededBy.sort());
  });
  return { tags: tags.join(''), files, parts };
}

let split;
try {
  split = splitSharedCode();
} catch (error) {
  if (error instanceof BundleFormError) fail(error.message);
  throw error;
}

if (!split) {
  writeFileSync(pagePath, page.replace(tag, inertTag(src)));
  console.log(`defer-shared-chunk: ${src} loads before the first chunk, not with the page`);
} else {
  for (const [file, content] of split.files) writeFileSync(join(jsDir, file), content);
  writeFileSync(pagePath, page.replace(tag, split.tags));
  rmSync(sharedFile);
  rmSync(`${sharedFile}.map`, { force: true });
  const [first, later] = split.parts;
  console.log(
    `defer-shared-chunk: ${src} cut in two, loaded before the first chunk that needs each: ` +
      `${first.file} (${first.modules.length} modules, for the chunks fetched before Home) and ` +
      `${later.file} (${later.modules.length} modules)`,
  );
}
