// The three looping animations: the loading placeholder, the empty-list placeholder and the
// "new version" prompt. Every value at the last frame equals the one at frame 0, so the loops
// have no visible seam.
import {
  animated,
  composition,
  ellipse,
  fill,
  group,
  polygon,
  rect,
  shapeLayer,
  stroke,
} from './lottie.mjs';

const RED = '#f13030';
const PINK = '#ff5964';
const MED_GRAY = '#bfbfbf';
const LIGHT_GRAY = '#dfdfdf';

/** A value that eases from `rest` to `peak` at mid-loop and back again. */
function swing(rest, peak, frames, options) {
  // For example, `swing(0, -7, 180)` is 0 at frame 0, -7 at frame 90 and 0 again at frame 180.
  return animated(
    [
      [0, rest],
      [frames / 2, peak],
      [frames, rest],
    ],
    options,
  );
}

/**
 * A mote that rises from `from` to `to` between `start` and `end` (before the last frame),
 * fading in and out, and drops back to its start while invisible.
 */
function risingMote(name, shapes, { x, from, to, start, end, frames }) {
  // The return to `from` needs a frame of its own after `end`. With `end` equal to `frames` it
  // would fall past the loop, which would then close on `to` and jump.
  if (end >= frames) throw new Error(`${name} must finish before frame ${frames}`);
  const position = [];
  // Holds the mote at `from` until its turn; with `start` at 0 the next key already sits on frame
  // 0, and this one would double it.
  if (start > 0) position.push([0, [x, from], 'linear']);
  position.push([start, [x, from], 'linear'], [end, [x, to], 'linear']);
  // The drop takes a single frame, and the opacity is 0 at both of its ends. Mote 2 of the empty
  // box has its position keys at 0, 56, 140, 141 and 180.
  position.push([end + 1, [x, from], 'linear']);
  // Left out when the drop itself lands on the last frame, so that no frame gets two keys.
  if (end + 1 < frames) position.push([frames, [x, from]]);
  // The mote is fully visible from 25% to 70% of its rise: with `start` 0 and `end` 80 that is
  // frames 20 to 56.
  const fadeIn = start + (end - start) * 0.25;
  const fadeOut = start + (end - start) * 0.7;
  const opacity = [];
  if (start > 0) opacity.push([0, 0, 'linear']);
  opacity.push([start, 0], [fadeIn, 100, 'linear'], [fadeOut, 100], [end, 0, 'linear']);
  if (end < frames) opacity.push([frames, 0]);
  return shapeLayer(name, shapes, {
    position: animated(position, { spatial: true }),
    opacity: animated(opacity),
  });
}

/** A four-pointed sparkle centred on the origin. */
function sparklePoints(size) {
  // The notches between the tips sit at 28% of `size` on both axes: size 18 gives 5.04. Tips and
  // notches alternate around the centre, and that order is what draws a star.
  const inner = size * 0.28;
  return [
    [0, -size],
    [inner, -inner],
    [size, 0],
    [inner, inner],
    [0, size],
    [-inner, inner],
    [-size, 0],
    [-inner, -inner],
  ];
}

/** Three parcels hopping one after another, with their shadows breathing underneath. */
export function loadingAnimation() {
  const frames = 90;
  // The y of the parcels' base. Their shapes are drawn upwards from y 0, so squashing a parcel
  // keeps its bottom on the ground.
  const ground = 128;
  const boxes = [
    { x: 52, body: RED, lid: PINK, tilt: -8 },
    { x: 100, body: PINK, lid: '#ff8a91', tilt: 8 },
    { x: 148, body: RED, lid: PINK, tilt: -8 },
  ];
  const parcels = [];
  const shadows = [];
  boxes.forEach(({ x, body, lid, tilt }, index) => {
    // The parcels start at frames 0, 12 and 24. The last moving key is at `d + 48`, so frame 72
    // for the third; it must stay below `frames`, and a fifth parcel at this spacing would reach
    // 96 of 90.
    const d = index * 12;
    // Hold the resting value from frame 0 until this parcel's turn comes.
    const rest = (keys) => (keys[0][0] > 0 ? [[0, keys[0][1], 'linear'], ...keys] : keys);
    // Repeats the resting value on the last frame, which closes the loop.
    const end = (value) => [frames, value];
    // For the second parcel `d` is 12: it waits until frame 19, peaks at y 86 on frame 34, lands
    // on frame 49 and rests until 90.
    const position = rest([
      [d, [x, ground]],
      [d + 7, [x, ground], 'easeOut'],
      [d + 22, [x, ground - 42], 'easeIn'],
      [d + 37, [x, ground], 'linear'],
      end([x, ground]),
    ]);
    // Timed against the hop: flattest at take-off (`d + 7`), stretched on the way up, then
    // squashed again two frames after landing (`d + 39`). Width grows as height shrinks, so the
    // parcel seems to keep its bulk.
    const scale = rest([
      [d, [100, 100], 'easeOut'],
      [d + 7, [116, 84], 'easeOut'],
      [d + 14, [92, 108]],
      [d + 34, [100, 100], 'easeIn'],
      [d + 39, [116, 84], 'ease'],
      [d + 48, [100, 100], 'linear'],
      end([100, 100]),
    ]);
    // The first key is at `d + 7`, so here `rest` adds a key at frame 0 even for the first parcel.
    // The tilt peaks with the hop at `d + 22`.
    const rotation = rest([[d + 7, 0], [d + 22, tilt], [d + 37, 0, 'linear'], end(0)]);
    parcels.push(
      shapeLayer(
        `parcel ${index + 1}`,
        [
          group('tape', [rect([0, -17.5], [7, 35], 2), fill('#ffffff', 55)]),
          group('lid', [rect([0, -30], [37, 10], 3), fill(lid)]),
          group('body', [rect([0, -15.5], [34, 31], 6), fill(body)]),
        ],
        {
          position: animated(position, { spatial: true }),
          scale: animated(scale),
          rotation: animated(rotation),
        },
      ),
    );
    // Uses the hop's own frames for take-off, peak and landing, so the shadow is smallest and
    // faintest when the parcel is highest. Change these together with `position`.
    const shadowKeys = (low, high) =>
      rest([[d + 7, high], [d + 22, low], [d + 37, high, 'linear'], end(high)]);
    shadows.push(
      shapeLayer(
        `shadow ${index + 1}`,
        [group('shadow', [ellipse([0, 0], [36, 8]), fill(MED_GRAY)])],
        {
          position: [x, ground + 4],
          scale: animated(shadowKeys([50, 50], [100, 100])),
          opacity: animated(shadowKeys(25, 60)),
        },
      ),
    );
  });
  // Layers are listed from front to back: the parcels cover their shadows.
  return composition({
    name: 'loading',
    width: 200,
    height: 200,
    frameRate: 60,
    frames,
    layers: [...parcels, ...shadows],
  });
}

/** An open, empty box floating gently, with a few motes of dust drifting out of it. */
export function emptyAnimation() {
  const frames = 180;
  // `anchor` and `position` are the same point, so the flap stays where its points put it and only
  // turns about the hinge. Each hinge is the middle of the edge shared with the box: (82, 152) and
  // (94, 126) give (88, 139).
  const flap = (points, hinge, angle) =>
    group('flap', [polygon(points), fill(LIGHT_GRAY), stroke(LIGHT_GRAY, 6)], {
      anchor: hinge,
      position: hinge,
      rotation: swing(0, angle, frames),
    });
  // The anchor equals the resting position, so the points below are plain canvas coordinates. The
  // whole box, flaps included, rises 12 units by frame 90.
  const box = shapeLayer(
    'box',
    [
      group('slot', [rect([150, 186], [44, 9], 4.5), fill(LIGHT_GRAY)]),
      group('front', [
        polygon([
          [82, 152],
          [218, 152],
          [210, 236],
          [90, 236],
        ]),
        fill(MED_GRAY),
        stroke(MED_GRAY, 8),
      ]),
      flap(
        [
          [82, 152],
          [94, 126],
          [54, 102],
          [40, 130],
        ],
        [88, 139],
        -7,
      ),
      flap(
        [
          [218, 152],
          [206, 126],
          [246, 102],
          [260, 130],
        ],
        [212, 139],
        7,
      ),
      group('inside', [
        polygon([
          [94, 126],
          [206, 126],
          [218, 152],
          [82, 152],
        ]),
        fill('#a6a6a6'),
        stroke('#a6a6a6', 6),
      ]),
      group('back flap', [
        polygon([
          [94, 126],
          [206, 126],
          [196, 100],
          [104, 100],
        ]),
        fill(LIGHT_GRAY),
        stroke(LIGHT_GRAY, 6),
      ]),
    ],
    {
      anchor: [150, 180],
      position: swing([150, 180], [150, 168], frames, { spatial: true }),
    },
  );
  // Swings over the same frames as the box and is narrowest when the box is highest. It is drawn
  // around the origin, so scaling doesn't shift it.
  const shadow = shapeLayer(
    'shadow',
    [group('shadow', [ellipse([0, 0], [156, 16]), fill(MED_GRAY, 45)])],
    {
      position: [150, 262],
      scale: swing([100, 100], [84, 84], frames),
    },
  );
  // Drawn around the origin, because `risingMote` places it through the layer's position.
  const mote = (size) => [group('mote', [ellipse([0, 0], [size, size]), fill(MED_GRAY)])];
  const cross = [
    group('cross', [rect([0, 0], [4, 14], 2), rect([0, 0], [14, 4], 2), fill(MED_GRAY)]),
  ];
  // The box comes first, so the motes start out behind it. Their spans (0 to 80, 56 to 140, 104 to
  // 176) overlap, and the last ends before frame 180 as `risingMote` demands.
  return composition({
    name: 'empty',
    width: 300,
    height: 300,
    frameRate: 60,
    frames,
    layers: [
      box,
      risingMote('mote 1', mote(10), { x: 124, from: 124, to: 40, start: 0, end: 80, frames }),
      risingMote('mote 2', cross, { x: 178, from: 120, to: 34, start: 56, end: 140, frames }),
      risingMote('mote 3', mote(7), { x: 150, from: 124, to: 50, start: 104, end: 176, frames }),
      shadow,
    ],
  });
}

/** A phone whose screen shows an arrow stream and a filling progress bar. */
export function updateAnimation() {
  const frames = 120;
  const arrow = (name, position, opacity) =>
    group(
      name,
      [
        group('head', [
          polygon([
            [-24, -2],
            [0, -28],
            [24, -2],
          ]),
          fill(RED),
          stroke(RED, 6),
        ]),
        group('shaft', [rect([0, 10], [14, 30], 4), fill(RED)]),
      ],
      { position: animated(position, { spatial: true }), opacity: animated(opacity) },
    );
  const top = 236;
  const bottom = 304;
  // 270, the centre of the halo. Arrow 2 starts and ends the loop here, while arrow 1 passes it at
  // about frame 60, which keeps the two evenly spaced.
  const middle = (top + bottom) / 2;
  // Groups run from front to back, from the arrows to the phone's body. The progress bar moves its
  // centre and width on the same keys so that its left edge stays put: 136 - 12/2 and 200 - 140/2
  // are both 130, the left end of the track. Easing the two differently would make that edge
  // drift. The bar snaps back at frame 119, after its opacity reached 0 at 116.
  const phone = shapeLayer(
    'phone',
    [
      arrow(
        'arrow 1',
        [
          [0, [200, bottom], 'linear'],
          [frames - 1, [200, top], 'linear'],
          [frames, [200, bottom]],
        ],
        [
          [0, 0, 'linear'],
          [30, 100, 'linear'],
          [90, 100, 'linear'],
          [frames - 1, 0, 'linear'],
          [frames, 0],
        ],
      ),
      // The arrows jump back to the bottom while invisible; the second runs half a loop behind.
      arrow(
        'arrow 2',
        [
          [0, [200, middle], 'linear'],
          [60, [200, top], 'linear'],
          [61, [200, bottom], 'linear'],
          [frames, [200, middle]],
        ],
        [
          [0, 100, 'linear'],
          [30, 100, 'linear'],
          [60, 0, 'linear'],
          [61, 0, 'linear'],
          [90, 100, 'linear'],
          [frames, 100],
        ],
      ),
      group(
        'progress',
        [
          rect(
            animated(
              [
                [0, [136, 0]],
                [80, [200, 0], 'linear'],
                [frames - 2, [200, 0], 'linear'],
                [frames - 1, [136, 0], 'linear'],
                [frames, [136, 0]],
              ],
              { spatial: true },
            ),
            animated([
              [0, [12, 12]],
              [80, [140, 12], 'linear'],
              [frames - 2, [140, 12], 'linear'],
              [frames - 1, [12, 12], 'linear'],
              [frames, [12, 12]],
            ]),
            6,
          ),
          fill(RED),
        ],
        {
          position: [0, 420],
          // Fills, fades out when full and starts again while invisible.
          opacity: animated([
            [0, 0, 'linear'],
            [6, 100, 'linear'],
            [100, 100],
            [116, 0, 'linear'],
            [frames, 0],
          ]),
        },
      ),
      group('track', [rect([200, 420], [140, 12], 6), fill('#ffd7d9')]),
      group('notes', [
        rect([200, 362], [120, 10], 5),
        rect([200, 384], [84, 10], 5),
        fill(LIGHT_GRAY),
      ]),
      group('halo', [ellipse([200, 270], [124, 124]), fill('#ffe3e5')], {
        anchor: [200, 270],
        position: [200, 270],
        scale: swing([100, 100], [108, 108], frames),
      }),
      group('screen', [rect([200, 316], [172, 296], 20), fill('#ffffff')]),
      group('speaker', [
        rect([200, 152], [44, 6], 3),
        rect([200, 483], [56, 6], 3),
        fill('#ffffff', 70),
      ]),
      group('body', [rect([200, 320], [204, 364], 36), fill(RED)]),
    ],
    {
      anchor: [200, 320],
      position: swing([200, 320], [200, 306], frames, { spatial: true }),
    },
  );
  // `phase` reverses the swing: sparkle 2 is smallest at mid-loop, when the other two are largest,
  // and turns the other way. The points are centred on the origin, so it scales and turns in
  // place.
  const sparkle = (name, [x, y], size, phase) =>
    shapeLayer(name, [group('sparkle', [polygon(sparklePoints(size)), fill(PINK)])], {
      position: [x, y],
      scale: phase ? swing([110, 110], [60, 60], frames) : swing([60, 60], [110, 110], frames),
      rotation: swing(0, phase ? -20 : 20, frames),
    });
  const bubble = (size) => [group('bubble', [ellipse([0, 0], [size, size]), fill(PINK, 60)])];
  // Centred on the phone's resting position and listed last, so it lies behind everything else.
  const glow = shapeLayer('glow', [group('glow', [ellipse([0, 0], [340, 340]), fill(PINK, 14)])], {
    position: [200, 320],
    scale: swing([96, 96], [104, 104], frames),
  });
  // The bubbles end at frames 90 and 116, inside the 120 frames; a shorter loop would make
  // `risingMote` throw.
  return composition({
    name: 'update',
    width: 400,
    height: 600,
    frameRate: 60,
    frames,
    layers: [
      phone,
      sparkle('sparkle 1', [70, 176], 18, false),
      sparkle('sparkle 2', [334, 118], 14, true),
      sparkle('sparkle 3', [344, 440], 12, false),
      risingMote('bubble 1', bubble(16), { x: 64, from: 470, to: 360, start: 0, end: 90, frames }),
      risingMote('bubble 2', bubble(12), {
        x: 340,
        from: 330,
        to: 230,
        start: 36,
        end: 116,
        frames,
      }),
      glow,
    ],
  });
}
