// A small builder for Bodymovin (Lottie 5.x) documents. It writes only the plain features that
// both lottie-android and lottie-web play: shape layers, groups, ellipses, rectangles, paths,
// fills, strokes and keyframed transforms. No images, text, masks or expressions.

const BODYMOVIN_VERSION = '5.7.4';

const EASINGS = {
  // "Easy ease", the usual in-out curve.
  ease: { o: 0.33, oy: 0, i: 0.67, iy: 1 },
  easeOut: { o: 0.2, oy: 0.6, i: 0.35, iy: 1 },
  easeIn: { o: 0.6, oy: 0, i: 0.8, iy: 0.4 },
  linear: { o: 0, oy: 0, i: 1, iy: 1 },
};

const round = (value) => Math.round(value * 100) / 100;
const asArray = (value) => (Array.isArray(value) ? value : [value]).map(round);

/** A value that does not move. */
const still = (value) => {
  if (typeof value === 'number') return { a: 0, k: round(value) };
  return { a: 0, k: Array.isArray(value) ? value.map(round) : value };
};

/**
 * A keyframed value. `keys` is a list of [frame, value, easing?]; the easing names the curve
 * from that key to the next one. Position-like values pass `spatial`, which writes the form
 * After Effects writes for motion paths (scalar handles, straight tangents).
 */
export function animated(keys, { spatial = false } = {}) {
  return {
    a: 1,
    k: keys.map(([t, value, easing = 'ease'], index) => {
      const s = asArray(value);
      if (index === keys.length - 1) return { t, s };
      const curve = EASINGS[easing];
      if (!curve) throw new Error(`Unknown easing ${easing}`);
      if (spatial) {
        return {
          t,
          s,
          i: { x: curve.i, y: curve.iy },
          o: { x: curve.o, y: curve.oy },
          to: s.map(() => 0),
          ti: s.map(() => 0),
        };
      }
      return {
        t,
        s,
        i: { x: s.map(() => curve.i), y: s.map(() => curve.iy) },
        o: { x: s.map(() => curve.o), y: s.map(() => curve.oy) },
      };
    }),
  };
}

/** '#rrggbb' to Lottie's 0..1 colour. */
function colour(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255].map(
    (c) => Math.round((c / 255) * 1000) / 1000,
  );
}

const asProperty = (value) =>
  value && typeof value === 'object' && 'a' in value ? value : still(value);

export const ellipse = (position, size) => ({
  ty: 'el',
  d: 1,
  p: asProperty(position),
  s: asProperty(size),
  nm: 'Ellipse',
});

export const rect = (position, size, radius = 0) => ({
  ty: 'rc',
  d: 1,
  p: asProperty(position),
  s: asProperty(size),
  r: asProperty(radius),
  nm: 'Rectangle',
});

/** A straight-edged path through `points`, closed unless told otherwise. */
export const polygon = (points, closed = true) => ({
  ty: 'sh',
  d: 1,
  ks: still({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points.map(([x, y]) => [round(x), round(y)]),
    c: closed,
  }),
  nm: 'Path',
});

export const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: still(colour(hex)),
  o: asProperty(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});

export const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: still(colour(hex)),
  o: asProperty(opacity),
  w: asProperty(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});

/** A transform record; the same keys serve a layer (`ks`) and a group (`tr`). */
function transform({
  position = [0, 0],
  anchor = [0, 0],
  scale = [100, 100],
  rotation = 0,
  opacity = 100,
}) {
  return {
    p: asProperty(position),
    a: asProperty(anchor),
    s: asProperty(scale),
    r: asProperty(rotation),
    o: asProperty(opacity),
  };
}

/** A group of shape items, drawn with its own transform. Items are listed top-most first. */
export function group(name, items, options = {}) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      { ty: 'tr', ...transform(options), sk: still(0), sa: still(0), nm: 'Transform' },
    ],
  };
}

/** A shape layer holding groups. */
export function shapeLayer(name, shapes, options = {}) {
  return { ddd: 0, ty: 4, nm: name, sr: 1, ks: transform(options), ao: 0, shapes, bm: 0 };
}

/** A whole animation. Layers are listed top-most first; each lives for the whole loop. */
export function composition({ name, width, height, frameRate, frames, layers }) {
  return {
    v: BODYMOVIN_VERSION,
    fr: frameRate,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => ({ ...layer, ind: index + 1, ip: 0, op: frames, st: 0 })),
    markers: [],
  };
}

/**
 * Throws unless every keyframed value starts at frame 0, ends on the last frame and ends where it
 * started, which is what makes a loop seamless.
 */
export function assertLoops(animation) {
  const visit = (node, path) => {
    if (Array.isArray(node)) {
      node.forEach((child, index) => visit(child, `${path}[${index}]`));
      return;
    }
    if (!node || typeof node !== 'object') return;
    if (node.a === 1 && Array.isArray(node.k)) {
      const first = node.k[0];
      const last = node.k[node.k.length - 1];
      if (first.t !== animation.ip || last.t !== animation.op) {
        throw new Error(`${animation.nm}${path}: keys run from ${first.t} to ${last.t}`);
      }
      if (JSON.stringify(first.s) !== JSON.stringify(last.s)) {
        throw new Error(`${animation.nm}${path}: ends at ${last.s} but starts at ${first.s}`);
      }
      return;
    }
    for (const [key, child] of Object.entries(node)) visit(child, `${path}.${key}`);
  };
  visit(animation.layers, '.layers');
}
