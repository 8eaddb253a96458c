// One tile per courier: the file name the catalogue requires, the short name printed on the tile
// and its colours. The colours are our own picks, spread around the colour wheel so that
// neighbours in a 4-per-row grid never look alike; every text colour keeps at least 4.5:1
// contrast against its tile.
export const courierTiles = [
  { file: 'JNE', text: 'JNE', background: '#1f3a93', foreground: '#ffffff' },
  { file: 'ANTERAJA', text: 'Anteraja', background: '#6a1b9a', foreground: '#ffffff' },
  { file: 'JNT', text: 'J&T', background: '#b3261e', foreground: '#ffffff' },
  { file: 'SICEPAT', text: 'SICEPAT', background: '#c2410c', foreground: '#ffffff' },
  { file: 'IDE', text: 'IDE', background: '#0f766e', foreground: '#ffffff' },
  { file: 'INDOPAKET', text: 'Indo Paket', background: '#f2b705', foreground: '#2b2100' },
  { file: 'SPX', text: 'SPX', background: '#be185d', foreground: '#ffffff' },
  { file: 'TIKI', text: 'TIKI', background: '#2e7d32', foreground: '#ffffff' },
  { file: 'LION', text: 'Lion', background: '#6d4c41', foreground: '#ffffff' },
  { file: 'JEXPRESS', text: 'J-Express', background: '#1d4ed8', foreground: '#ffffff' },
  { file: 'WAHANA', text: 'Wahana', background: '#4d7c0f', foreground: '#ffffff' },
  { file: 'INDAHCARGO', text: 'Indah Logistik', background: '#0e7490', foreground: '#ffffff' },
  { file: 'NINJA', text: 'Ninja Xpress', background: '#263238', foreground: '#ffffff' },
  { file: 'POS', text: 'POS', background: '#7dd3fc', foreground: '#0c2d48' },
  { file: 'RPX', text: 'RPX', background: '#86198f', foreground: '#ffffff' },
  { file: 'REX', text: 'REX', background: '#475569', foreground: '#ffffff' },
  { file: 'SAP', text: 'SAP', background: '#9f1239', foreground: '#ffffff' },
  { file: 'PCP', text: 'PCP', background: '#fdba74', foreground: '#431407' },
  { file: 'DSE', text: 'DSE', background: '#4338ca', foreground: '#ffffff' },
  { file: 'FIRST', text: 'First', background: '#86efac', foreground: '#052e16' },
  { file: 'IDL', text: 'IDL Cargo', background: '#c4b5fd', foreground: '#2e1065' },
];
