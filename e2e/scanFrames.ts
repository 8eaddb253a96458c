import { writeFileSync } from 'node:fs';

/**
 * Pictures of parcel labels for Chromium's fake camera: a QR code or a Code 128 barcode, drawn
 * here from scratch, written as a Y4M video (a header line, then raw YUV 4:2:0 frames).
 */

/** A square or one-row grid of modules, true for dark. */
type Modules = { width: number; height: number; dark: (x: number, y: number) => boolean };

// --- Code 128 (code set B: printable ASCII) -------------------------------------------------

/** Bar and space widths of the symbols 0…105, six elements each; then the stop symbol. */
const CODE128_WIDTHS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 ' +
  '112232 122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 ' +
  '311222 321122 321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 ' +
  '112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 ' +
  '122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232'
).split(' ');
const CODE128_STOP = '2331112';
const START_B = 104;

export function code128(text: string): Modules {
  const values = [...text].map((char) => {
    const code = char.charCodeAt(0);
    if (code < 32 || code > 127) throw new Error(`Code 128 B cannot hold ${JSON.stringify(char)}`);
    return code - 32;
  });
  const checksum = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  const widths = [START_B, ...values, checksum].map((value) => CODE128_WIDTHS[value]).join('');
  const bars: boolean[] = [];
  [...(widths + CODE128_STOP)].forEach((width, i) => {
    for (let k = 0; k < Number(width); k += 1) bars.push(i % 2 === 0);
  });
  return { width: bars.length, height: 1, dark: (x) => bars[x] };
}

// --- QR code (version 2, error correction L, byte mode, mask 0) ------------------------------

const QR_SIZE = 25;
const QR_DATA_CODEWORDS = 34;
const QR_EC_CODEWORDS = 10;

function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i -= 1) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

function reedSolomon(data: number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i += 1) {
    for (let j = 0; j < degree; j += 1) {
      divisor[j] = gfMultiply(divisor[j], root);
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1];
    }
    root = gfMultiply(root, 2);
  }
  const remainder = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ remainder.shift()!;
    remainder.push(0);
    divisor.forEach((coefficient, i) => (remainder[i] ^= gfMultiply(coefficient, factor)));
  }
  return remainder;
}

function qrCodewords(text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  const capacityBits = QR_DATA_CODEWORDS * 8;
  if (4 + 8 + bytes.length * 8 > capacityBits) throw new Error('Too long for a version 2 code');
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  bytes.forEach((byte) => put(byte, 8));
  put(0, Math.min(4, capacityBits - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  for (let pad = 0xec; data.length < QR_DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad);
  return [...data, ...reedSolomon(data, QR_EC_CODEWORDS)];
}

export function qrCode(text: string): Modules {
  const size = QR_SIZE;
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const fix = (x: number, y: number, on: boolean) => {
    dark[y][x] = on;
    reserved[y][x] = true;
  };

  // Finder patterns with their separators, timing patterns, the alignment pattern.
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy += 1) {
      for (let dx = -4; dx <= 4; dx += 1) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const ring = Math.max(Math.abs(dx), Math.abs(dy));
        fix(x, y, ring !== 2 && ring !== 4);
      }
    }
  }
  for (let i = 8; i < size - 8; i += 1) {
    fix(6, i, i % 2 === 0);
    fix(i, 6, i % 2 === 0);
  }
  for (let dy = -2; dy <= 2; dy += 1) {
    for (let dx = -2; dx <= 2; dx += 1)
      fix(18 + dx, 18 + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
  }

  // Format information: level L (01), mask 0, with its BCH bits, twice; and the dark module.
  const format = (0b01 << 3) | 0;
  let remainder = format;
  for (let i = 0; i < 10; i += 1) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  const formatBits = ((format << 10) | remainder) ^ 0x5412;
  const bit = (i: number) => ((formatBits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i += 1) fix(8, i, bit(i));
  fix(8, 7, bit(6));
  fix(8, 8, bit(7));
  fix(7, 8, bit(8));
  for (let i = 9; i < 15; i += 1) fix(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i += 1) fix(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i += 1) fix(8, size - 15 + i, bit(i));
  fix(8, size - 8, true);

  // Codewords in the zigzag of two-module columns, from the bottom right; mask 0 on top.
  const codewords = qrCodewords(text);
  let index = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step += 1) {
      for (let j = 0; j < 2; j += 1) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - step : step;
        if (reserved[y][x]) continue;
        const on =
          index < codewords.length * 8 &&
          ((codewords[index >>> 3] >>> (7 - (index & 7))) & 1) === 1;
        index += 1;
        dark[y][x] = on !== ((x + y) % 2 === 0);
      }
    }
  }
  return { width: size, height: size, dark: (x, y) => dark[y][x] };
}

// --- Picture and video ----------------------------------------------------------------------

export type Frame = { width: number; height: number; luma: Uint8Array };

/**
 * A white picture with the code in its middle, each module `scale` pixels wide. A one-row code
 * (a barcode) is drawn `barHeight` pixels high.
 */
export function drawCode(
  code: Modules,
  { width = 640, height = 480, scale = 8, barHeight = 160 } = {},
): Frame {
  const luma = new Uint8Array(width * height).fill(255);
  const codeWidth = code.width * scale;
  const codeHeight = code.height === 1 ? barHeight : code.height * scale;
  if (codeWidth > width || codeHeight > height) throw new Error('The code does not fit the frame');
  const left = Math.floor((width - codeWidth) / 2);
  const top = Math.floor((height - codeHeight) / 2);
  for (let y = 0; y < codeHeight; y += 1) {
    for (let x = 0; x < codeWidth; x += 1) {
      const moduleY = code.height === 1 ? 0 : Math.floor(y / scale);
      if (code.dark(Math.floor(x / scale), moduleY)) luma[(top + y) * width + left + x] = 0;
    }
  }
  return { width, height, luma };
}

/** A Y4M file showing the picture for `frames` frames (Chromium plays it in a loop). */
export function writeY4m(path: string, frame: Frame, frames = 3): void {
  const { width, height, luma } = frame;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i += 1) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma);
  writeFileSync(path, Buffer.concat(parts));
}
