#!/usr/bin/env node
// Draws every picture and animation the app ships and writes them into the repository:
// courier tiles, brand images, launcher and notification icons, the scan line, the sample
// partner tile and the three Lottie animations. Pictures are painted on a canvas in a local
// Chromium (playwright-core) and exported as WebP or PNG; the animations are built as JSON and
// then played once in lottie-web to prove they render and move.
//
//   npm run draw-assets                             write everything
//   npm run draw-assets -- --preview DIR            also write contact sheets and animation frames
//
// Chromium is taken from CHROMIUM_PATH, /usr/bin/chromium or the PATH.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { emptyAnimation, loadingAnimation, updateAnimation } from './assets/animations.mjs';
import { courierTiles } from './assets/courierTiles.ts';
import { assertLoops } from './assets/lottie.mjs';

/**
 * Everything runs through one Chromium page. `main` loads the painters into it, paints and writes
 * each picture in turn, then builds, writes and plays each animation in that same page, whose
 * content `renderFrames` replaces. The bytes of each picture are also kept as base64 by path, so
 * `writePreviews` can show exactly what was written without reading it back. Any error ends the
 * run with exit code 1, and files written before it stay.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const require = createRequire(import.meta.url);
/**
 * `addScriptTag` needs a file path, and an ES module has no `require` of its own to resolve one
 * inside a package, hence `createRequire`.
 */
const lottiePlayer = require.resolve('lottie-web/build/player/lottie_light.min.js');

/**
 * Passed for PNG too, where the canvas ignores it.
 */
const WEBP_QUALITY = 0.92;
/**
 * A preview backdrop only: `paint` does not hand it to the painter, so changing it alters no
 * shipped picture. The brand sheet in `writePreviews` spells the same colour out itself.
 */
const RED = '#f13030';

// `backdrop` is only for the previews: the colour the picture is shown on in the app.
const pictures = [
  ...courierTiles.map(({ file, ...tile }) => ({
    path: `src/assets/courier/${file}.webp`,
    width: 360,
    height: 180,
    painter: 'courierTile',
    args: tile,
  })),
  {
    path: 'src/assets/main-logo.webp',
    width: 600,
    height: 200,
    painter: 'wordmark',
    backdrop: RED,
  },
  { path: 'src/assets/logo-new.webp', width: 256, height: 256, painter: 'squareMark' },
  {
    path: 'src/assets/new-banner.webp',
    width: 1200,
    height: 400,
    painter: 'banner',
    backdrop: RED,
  },
  {
    path: 'src/assets/img/scanBar.webp',
    width: 500,
    height: 24,
    painter: 'scanLine',
    backdrop: '#111',
  },
  { path: 'src/assets/app/icon.png', width: 1024, height: 1024, painter: 'appIcon' },
  {
    path: 'src/assets/app/adaptive-icon.png',
    width: 1024,
    height: 1024,
    painter: 'adaptiveForeground',
    backdrop: RED,
  },
  {
    path: 'src/assets/app/splash-icon.png',
    width: 512,
    height: 512,
    painter: 'splashMark',
    backdrop: RED,
  },
  {
    path: 'src/assets/app/notification-icon.png',
    width: 96,
    height: 96,
    painter: 'notificationIcon',
    backdrop: '#444',
    monochrome: true,
  },
  { path: 'public/favicon.png', width: 48, height: 48, painter: 'favicon' },
  // The web app's icons, named by its manifest (installing the web app takes both sizes).
  { path: 'public/icons/icon-192.png', width: 192, height: 192, painter: 'appIcon' },
  { path: 'public/icons/icon-512.png', width: 512, height: 512, painter: 'appIcon' },
  { path: 'public/partner-tile.webp', width: 128, height: 128, painter: 'partnerTile' },
];

const animations = [
  { path: 'src/assets/animations/loading.json', build: loadingAnimation },
  { path: 'src/assets/animations/empty.json', build: emptyAnimation },
  { path: 'src/assets/animations/update.json', build: updateAnimation },
];

/**
 * Takes the first path that exists, so a `CHROMIUM_PATH` that points nowhere is passed over
 * without a message. Only then is the shell asked; `command -v` fails when neither name is on the
 * PATH, which makes `execFileSync` throw and leads to the error below.
 */
function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (found) return found;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  }
}

/**
 * The directory is resolved against the folder the command runs in, while the assets themselves go
 * to the repository root. Without the flag `previewDir` is null, which turns off every preview
 * step.
 */
function parseArguments(argv) {
  const previewIndex = argv.indexOf('--preview');
  if (previewIndex === -1) return { previewDir: null };
  const previewDir = argv[previewIndex + 1];
  if (!previewDir) throw new Error('--preview needs a directory.');
  return { previewDir: resolve(previewDir) };
}

/**
 * Returns the length for the log: bytes for a picture's buffer, characters for an animation's JSON
 * text.
 */
function writeOutput(path, contents) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, contents);
  return contents.length;
}

function dataUrlToBuffer(dataUrl, type) {
  const prefix = `data:${type};base64,`;
  // A canvas that cannot encode a type silently falls back to PNG; refuse that.
  if (!dataUrl.startsWith(prefix)) throw new Error(`Chromium did not encode ${type}.`);
  return Buffer.from(dataUrl.slice(prefix.length), 'base64');
}

/**
 * The callback runs in the browser, not in Node, and sees nothing of this file's scope. Hence the
 * quality travels as an argument, the painter goes by name, and the picture comes back as a data
 * URL, which is text that can cross between the two.
 */
async function paint(page, { width, height, painter, args, path, monochrome = false }) {
  const type = path.endsWith('.png') ? 'image/png' : 'image/webp';
  const { dataUrl, colouredPixels } = await page.evaluate(
    ({ width, height, painter, args, type, quality }) => {
      // The canvas is never attached to the document. Its size is set before anything is drawn,
      // because setting it clears the canvas.
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      globalThis.painters[painter](ctx, width, height, args ?? {});
      // Pixels that are visible but not white (edges may round to 254).
      const { data } = ctx.getImageData(0, 0, width, height);
      let coloured = 0;
      // Four values per pixel: red, green, blue, alpha. A pixel of 254, 254, 254 passes, one of
      // 240, 255, 255 counts because its lowest channel is under 250, and a fully transparent one
      // is skipped whatever its colour.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0 && Math.min(data[i], data[i + 1], data[i + 2]) < 250) coloured += 1;
      }
      return { dataUrl: canvas.toDataURL(type, quality), colouredPixels: coloured };
    },
    { width, height, painter, args, type, quality: WEBP_QUALITY },
  );
  // Android shows only the alpha of a notification icon: anything but white is a mistake.
  if (monochrome && colouredPixels > 0) {
    // Thrown before the bytes are returned, so `main` does not write this picture.
    throw new Error(`${path}: ${colouredPixels} pixels are not white.`);
  }
  return dataUrlToBuffer(dataUrl, type);
}

/** Plays an animation in lottie-web and returns screenshots of the given frames. */
async function renderFrames(page, animation, frames, background) {
  // The stage has the animation's own size, so it is drawn unscaled, and it must exist before the
  // player looks it up. Setting the content anew also drops the stage of the call before.
  await page.setContent(
    `<body style="margin:0;background:${background}">` +
      `<div id="stage" style="width:${animation.w}px;height:${animation.h}px"></div></body>`,
  );
  await page.addScriptTag({ path: lottiePlayer });
  const shots = [];
  // The player is kept on `globalThis` because each `evaluate` call is a separate function; the
  // frame loop below reaches it there. With autoplay off, only those calls move it.
  await page.evaluate((data) => {
    globalThis.player = globalThis.lottie.loadAnimation({
      container: document.getElementById('stage'),
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
    });
  }, animation);
  for (const frame of frames) {
    // `true` makes the number a frame; without it lottie-web would take it as milliseconds.
    await page.evaluate((f) => globalThis.player.goToAndStop(f, true), frame);
    shots.push(await page.locator('#stage').screenshot());
  }
  return shots;
}

async function checkAnimation(page, animation, previewDir, name) {
  // The start and the points at one and two thirds: with `op` 90 these are frames 0, 30 and 60.
  const frames = [0, Math.round(animation.op / 3), Math.round((animation.op * 2) / 3)];
  const shots = await renderFrames(page, animation, frames, '#ffffff');
  if (previewDir) {
    // The dark frames are for the eye only; the check below compares the light ones.
    const dark = await renderFrames(page, animation, frames, '#2d2d2d');
    frames.forEach((frame, index) => {
      writeFileSync(join(previewDir, `${name}-f${frame}-light.png`), shots[index]);
      writeFileSync(join(previewDir, `${name}-f${frame}-dark.png`), dark[index]);
    });
  }
  // A set compares buffers by identity, so they are turned into text to compare their content. Two
  // different pictures among the three are enough to pass. As this comes after the preview files
  // are written, the frames of a failing animation can still be looked at.
  const distinct = new Set(shots.map((shot) => shot.toString('base64'))).size;
  if (distinct < 2) throw new Error(`${name}: frames ${frames.join(', ')} look identical.`);
  return { frames, distinct };
}

/** Contact sheets: courier tiles at picker and detail sizes, brand images on their backgrounds. */
async function writePreviews(browser, previewDir, encoded) {
  // `path` must be one of the `pictures`, as only those are in `encoded`.
  const src = (path) =>
    `data:image/${path.endsWith('.png') ? 'png' : 'webp'};base64,${encoded[path]}`;
  const tiles = courierTiles.map(({ file }) => src(`src/assets/courier/${file}.webp`));
  // `size` is width and height in CSS pixels, four tiles to a row. The screenshot's scale
  // multiplies it: a 60 by 30 tile at scale 3 covers 180 by 90 real pixels.
  const sheet = (size, gap) =>
    `<div style="display:grid;grid-template-columns:repeat(4,${size[0]}px);gap:${gap}px;padding:12px">` +
    tiles
      .map(
        (tile) =>
          `<img src="${tile}" style="width:${size[0]}px;height:${size[1]}px;border-radius:8px">`,
      )
      .join('') +
    '</div>';
  // Width and height are the size shown, not the file's: the 1200 by 400 banner appears here at
  // 510 by 170.
  const brand = (path, width, height, background) =>
    `<div style="background:${background};padding:12px;display:inline-block">` +
    `<img src="${src(path)}" style="width:${width}px;height:${height}px"></div>`;
  // Each entry is the preview's file name, its device scale and its HTML.
  const shots = [
    ['tiles-small-1x', 1, `<body style="background:#fff;margin:0">${sheet([60, 30], 10)}</body>`],
    ['tiles-small-3x', 3, `<body style="background:#fff;margin:0">${sheet([60, 30], 10)}</body>`],
    ['tiles-detail', 2, `<body style="background:#2d2d2d;margin:0">${sheet([140, 70], 12)}</body>`],
    [
      'brand',
      2,
      '<body style="margin:0;background:#fff">' +
        brand('src/assets/main-logo.webp', 90, 30, '#f13030') +
        brand('src/assets/main-logo.webp', 300, 100, '#f13030') +
        brand('src/assets/main-logo.webp', 300, 100, '#2c2c2c') +
        brand('src/assets/logo-new.webp', 50, 50, '#000') +
        brand('src/assets/logo-new.webp', 128, 128, '#eee') +
        brand('public/partner-tile.webp', 64, 64, '#fff') +
        brand('public/favicon.png', 48, 48, '#fff') +
        brand('public/favicon.png', 16, 16, '#fff') +
        '<br>' +
        brand('src/assets/new-banner.webp', 510, 170, '#f13030') +
        brand('src/assets/new-banner.webp', 510, 170, '#2c2c2c') +
        '<br>' +
        brand('src/assets/img/scanBar.webp', 250, 12, '#111') +
        brand('src/assets/app/icon.png', 96, 96, '#fff') +
        brand('src/assets/app/adaptive-icon.png', 96, 96, '#f13030') +
        brand('src/assets/app/splash-icon.png', 96, 96, '#f13030') +
        brand('src/assets/app/notification-icon.png', 24, 24, '#444') +
        brand('src/assets/app/notification-icon.png', 48, 48, '#f13030') +
        '</body>',
    ],
  ];
  // Each picture at its own size, on the background the app shows it on.
  for (const { path, width, height, backdrop = '#ffffff' } of pictures) {
    // `src/assets/app/icon.png` becomes `file-icon`. The folder and extension are dropped, so two
    // pictures with the same base name would overwrite each other's preview.
    const name = `file-${path
      .split('/')
      .pop()
      .replace(/\.\w+$/, '')}`;
    shots.push([
      name,
      1,
      `<body style="margin:0;background:${backdrop}"><img src="${src(path)}" ` +
        `style="display:block;width:${width}px;height:${height}px"></body>`,
    ]);
  }
  for (const [name, scale, html] of shots) {
    // The device scale is fixed when a context is created, so each shot gets a context of its own.
    const context = await browser.newContext({ deviceScaleFactor: scale });
    const page = await context.newPage();
    await page.setContent(html);
    await page.screenshot({ path: join(previewDir, `${name}.png`), fullPage: true });
    await context.close();
  }
}

async function main() {
  // Read before the browser starts, so a missing directory fails at once.
  const { previewDir } = parseArguments(process.argv.slice(2));
  if (previewDir) mkdirSync(previewDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    // Must come before the first `paint`, which looks its painter up in `globalThis.painters`.
    await page.addScriptTag({ path: join(here, 'assets/painters.js') });
    const encoded = {};
    for (const picture of pictures) {
      const bytes = await paint(page, picture);
      encoded[picture.path] = bytes.toString('base64');
      const size = writeOutput(picture.path, bytes);
      console.log(`wrote ${picture.path}  ${picture.width}x${picture.height}  ${size} bytes`);
    }

    for (const { path, build } of animations) {
      const animation = build();
      // Checked before writing, so an animation that fails here leaves the file in the repository
      // as it was. The play test in `checkAnimation` comes after the write.
      assertLoops(animation);
      const size = writeOutput(path, JSON.stringify(animation));
      const name = path.split('/').pop().replace('.json', '');
      const { frames, distinct } = await checkAnimation(page, animation, previewDir, name);
      // Frames divided by frames per second: `ip` 0, `op` 90 and `fr` 30 make a loop of 3 seconds.
      const seconds = (animation.op - animation.ip) / animation.fr;
      console.log(
        `wrote ${path}  ${animation.w}x${animation.h}  ${animation.fr} fps  ${animation.op} frames ` +
          `(${seconds} s loop)  ${size} bytes; lottie-web frames ${frames.join('/')} give ` +
          `${distinct} distinct pictures`,
      );
    }

    if (previewDir) {
      await writePreviews(browser, previewDir, encoded);
      // `relative` gives an empty string when the previews go to the current folder, shown as a
      // dot.
      console.log(`previews in ${relative(process.cwd(), previewDir) || '.'}`);
    }
  } finally {
    // Runs after a failure too; otherwise Chromium would be left running.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling `process.exit` lets Node finish pending output first.
  process.exitCode = 1;
});
