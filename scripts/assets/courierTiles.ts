import { couriers, type CourierId } from '../../contract/couriers.js';

type TileColours = { background: string; foreground: string };

// The tiles' colours are our own picks, spread around the colour wheel so that neighbours in a
// 4-per-row grid never look alike; every text colour keeps at least 4.5:1 contrast against its
// tile.
const colours = {
  jne: { background: '#1f3a93', foreground: '#ffffff' },
  anteraja: { background: '#6a1b9a', foreground: '#ffffff' },
  jnt: { background: '#b3261e', foreground: '#ffffff' },
  sicepat: { background: '#c2410c', foreground: '#ffffff' },
  ide: { background: '#0f766e', foreground: '#ffffff' },
  indopaket: { background: '#f2b705', foreground: '#2b2100' },
  spx: { background: '#be185d', foreground: '#ffffff' },
  tiki: { background: '#2e7d32', foreground: '#ffffff' },
  lion: { background: '#6d4c41', foreground: '#ffffff' },
  jexpress: { background: '#1d4ed8', foreground: '#ffffff' },
  wahana: { background: '#4d7c0f', foreground: '#ffffff' },
  indahcargo: { background: '#0e7490', foreground: '#ffffff' },
  ninja: { background: '#263238', foreground: '#ffffff' },
  pos: { background: '#7dd3fc', foreground: '#0c2d48' },
  rpx: { background: '#86198f', foreground: '#ffffff' },
  rex: { background: '#475569', foreground: '#ffffff' },
  sap: { background: '#9f1239', foreground: '#ffffff' },
  pcp: { background: '#fdba74', foreground: '#431407' },
  dse: { background: '#4338ca', foreground: '#ffffff' },
  first: { background: '#86efac', foreground: '#052e16' },
  idl: { background: '#c4b5fd', foreground: '#2e1065' },
  jntcargo: { background: '#991b1b', foreground: '#ffffff' },
  antcargo: { background: '#fde68a', foreground: '#3f2d00' },
  lex: { background: '#1e40af', foreground: '#ffffff' },
  tokopedia: { background: '#166534', foreground: '#ffffff' },
  jet: { background: '#fecaca', foreground: '#450a0a' },
  jxe: { background: '#a21caf', foreground: '#ffffff' },
  kgx: { background: '#ccfbf1', foreground: '#042f2e' },
  dakota: { background: '#78350f', foreground: '#ffffff' },
  ncs: { background: '#5b21b6', foreground: '#ffffff' },
  sentral: { background: '#fef08a', foreground: '#422006' },
  star: { background: '#047857', foreground: '#ffffff' },
} satisfies Record<CourierId, TileColours>;

/**
 * One tile per courier, in catalogue order: the logo file the app requires
 * (src/config/couriers.ts), the short name printed on the tile and its colours.
 */
export const courierTiles = couriers.map(({ id, nickName }) => ({
  file: id.toUpperCase(),
  text: nickName,
  ...colours[id],
}));
