/**
 * Guessing the courier from a waybill number.
 *
 * Formats are known for most couriers only from numbers seen in the wild, and several share a
 * shape (twelve digits: SiCepat, TIKI and RPX; fourteen: AnterAja and REX). A confident wrong
 * courier is worse than none, so every rule says how far it may go:
 * - `auto`: the format is the courier's own; pick it.
 * - `preselect`: most likely this courier; pick it, but show the other candidates.
 * - `suggest`: a possibility only; show the candidates, pick nothing.
 * - `none`: no rule knows the number; leave the choice to the user.
 * Rules are tried in order and the first that matches decides.
 */

import type { CourierId } from '@contract/couriers';

type DetectionConfidence = 'auto' | 'preselect' | 'suggest' | 'none';

export type CourierDetection = {
  /** The courier to pick: set for `auto` and `preselect` only. */
  courier: string | null;
  confidence: DetectionConfidence;
  /** Couriers to offer, most likely first (the picked one included). */
  candidates: string[];
};

type DetectionRule = {
  pattern: RegExp;
  confidence: Exclude<DetectionConfidence, 'none'>;
  /** Most likely first. */
  candidates: string[];
};

/** JNE's origin codes seen at the start of its letter-and-digit numbers. */
const JNE_ORIGINS = [
  'SOC', 'CGK', 'BDO', 'SUB', 'TGR', 'BKI', 'BOO', 'MXG', 'UPG', 'SRG',
  'JOG', 'DPS', 'PLM', 'PKU', 'BPN', 'BDJ', 'KRW', 'MES', 'TLJ',
]; // prettier-ignore

const rules: DetectionRule[] = [
  { pattern: /^SPXID\d{11}[0-9A-Z]$/, confidence: 'auto', candidates: ['spx'] },
  { pattern: /^(NLID|NVID|NJV)[A-Z0-9]{8,16}$/, confidence: 'auto', candidates: ['ninja'] },
  { pattern: /^11LP\d{13}$/, confidence: 'auto', candidates: ['lion'] },
  { pattern: /^\d{2}LP\d{13}$/, confidence: 'preselect', candidates: ['lion'] },
  { pattern: /^JP\d{10}$/, confidence: 'auto', candidates: ['jnt'] },
  { pattern: /^J[OT]\d{10}$/, confidence: 'preselect', candidates: ['jnt'] },
  // JX Express ("jxe") may use this form too, but nothing of its own shows its numbers, so the
  // rule offers J&T only and JX Express stays a choice in the picker.
  { pattern: /^JX\d{10}$/, confidence: 'suggest', candidates: ['jnt'] },
  // UPU S10: two letters, eight digits, a check digit and the country.
  { pattern: /^[A-Z]{2}\d{9}ID$/, confidence: 'auto', candidates: ['pos'] },
  { pattern: /^00\d{10}$/, confidence: 'auto', candidates: ['sicepat'] },
  { pattern: /^IDS\d{12}$/, confidence: 'preselect', candidates: ['ide'] },
  { pattern: /^ID[ED]\d{12}$/, confidence: 'suggest', candidates: ['ide'] },
  { pattern: /^10\d{12}$/, confidence: 'preselect', candidates: ['anteraja'] },
  // Digits only and shared: REX and JNE numbers can take this shape too, so nothing is picked.
  { pattern: /^(11\d{12}|1000\d{11})$/, confidence: 'suggest', candidates: ['anteraja', 'rex', 'jne'] },
  { pattern: /^\d{16}$/, confidence: 'preselect', candidates: ['jne'] },
  { pattern: /^0\d{14}$/, confidence: 'preselect', candidates: ['jne'] },
  // Indah Cargo's shape starting with a JNE origin code fits both couriers.
  {
    pattern: new RegExp(`^(${JNE_ORIGINS.join('|')})\\d[A-Z]{2}\\d{8}$`),
    confidence: 'suggest',
    candidates: ['jne', 'indahcargo'],
  },
  {
    pattern: new RegExp(`^(${JNE_ORIGINS.join('|')})[A-Z0-9]{10,13}$`),
    confidence: 'preselect',
    candidates: ['jne'],
  },
  { pattern: /^7\d{11}$/, confidence: 'preselect', candidates: ['rpx'] },
  { pattern: /^0[1-9]\d{10}$/, confidence: 'suggest', candidates: ['tiki'] },
  { pattern: /^222\d{11}$/, confidence: 'suggest', candidates: ['rex'] },
  { pattern: /^[A-Z]{3}\d{16}$/, confidence: 'suggest', candidates: ['sap'] },
  { pattern: /^[A-Z]{3}\d[A-Z]{2}\d{8}$/, confidence: 'suggest', candidates: ['indahcargo'] },
  { pattern: /^\d{9}[A-Z]$/, confidence: 'suggest', candidates: ['pcp'] },
  { pattern: /^[A-Z]{3}\d{5}$/, confidence: 'suggest', candidates: ['wahana'] },
  { pattern: /^\d{11}$/, confidence: 'suggest', candidates: ['pos'] },
  { pattern: /^P\d{13}$/, confidence: 'suggest', candidates: ['pos'] },
  { pattern: /^\d{8}$/, confidence: 'suggest', candidates: ['first'] },
]; // prettier-ignore

/** The number as the rules read it: no blanks or hyphens, upper case. */
export function normalizeWaybill(awb: string): string {
  return awb.replace(/[\s-]+/g, '').toUpperCase();
}

const NOTHING: CourierDetection = { courier: null, confidence: 'none', candidates: [] };

/** The courier a waybill number most likely belongs to, and how sure that is. */
export function detectCourier(awb: string): CourierDetection {
  const number = normalizeWaybill(awb);
  const rule = rules.find(({ pattern }) => pattern.test(number));
  if (!rule) return NOTHING;
  const picks = rule.confidence === 'auto' || rule.confidence === 'preselect';
  return {
    courier: picks ? rule.candidates[0] : null,
    confidence: rule.confidence,
    candidates: [...rule.candidates],
  };
}

/*
 * Waybill numbers in free text: a marketplace notification, a seller's chat, a courier SMS.
 * Such messages hold many other numbers (order and invoice ids, prices, phone numbers, OTP codes,
 * bank accounts), so a number is taken only when its format is the courier's own or when a
 * waybill word ("resi", "AWB", "nomor pelacakan"…) or a courier name stands right before it;
 * a word of another kind right before it ("pesanan", "order", "rek", "OTP", "Rp"…) rules it out.
 */

export type FoundWaybill = {
  /** The number as the rules read it (see `normalizeWaybill`). */
  awb: string;
  courier: string | null;
  confidence: DetectionConfidence;
};

/** Words that announce a waybill number. */
const WAYBILL_WORDS = new Set([
  'resi', 'noresi', 'awb', 'waybill', 'airwaybill', 'stt', 'tracking', 'pelacakan', 'lacak',
  'kiriman', 'pengiriman', 'tracking#', 'connote',
]); // prettier-ignore

/** Words that announce a number of another kind: it is never a waybill number. */
const OTHER_NUMBER_WORDS = new Set([
  'pesanan', 'order', 'orderid', 'invoice', 'inv', 'transaksi', 'tagihan', 'pembayaran', 'bayar',
  'rekening', 'rek', 'norek', 'account', 'va', 'otp', 'verifikasi', 'pin', 'sandi', 'password',
  'hp', 'nohp', 'telp', 'telepon', 'tlp', 'wa', 'whatsapp', 'phone', 'ponsel', 'kontak',
  'rp', 'idr', 'total', 'harga', 'ongkir', 'biaya', 'nominal', 'tanggal', 'tgl', 'jam',
  'bca', 'bni', 'bri', 'mandiri', 'bsi', 'cimb', 'permata', 'danamon', 'btn', 'ovo', 'gopay', 'dana',
]); // prettier-ignore

const OTHER_NUMBER_PAIRS = new Set(['kode pos', 'virtual account', 'kode verifikasi']);

/** Words that may stand between an announcing word and its number. */
const FILLER_WORDS = new Set([
  'no', 'nomor', 'nomer', 'nmr', 'number', 'num', 'nr', 'id', 'kode', 'code', 'anda', 'kamu',
  'your', 'is', 'adalah', 'yaitu', 'ialah', 'dengan', 'dgn', 'dg', 'via', 'kak', 'the', 'ini',
]); // prettier-ignore

/**
 * Courier names as people write them, each naming a catalogue id. A name that is also an everyday
 * word ("jet", "star", "sentral", "lex") is listed only with the word that follows it.
 */
const COURIER_NAMES: Readonly<Record<string, CourierId>> = {
  jne: 'jne', 'j&t': 'jnt', jnt: 'jnt', 'j&t express': 'jnt', sicepat: 'sicepat',
  'si cepat': 'sicepat', anteraja: 'anteraja', 'anter aja': 'anteraja', idexpress: 'ide',
  'id express': 'ide', ide: 'ide', spx: 'spx', 'shopee express': 'spx', 'shopee xpress': 'spx',
  tiki: 'tiki', lion: 'lion', 'lion parcel': 'lion', 'j-express': 'jexpress', jexpress: 'jexpress',
  wahana: 'wahana', 'indah cargo': 'indahcargo', indahcargo: 'indahcargo', ninja: 'ninja',
  'ninja xpress': 'ninja', 'ninja express': 'ninja', pos: 'pos', 'pos indonesia': 'pos',
  rpx: 'rpx', rex: 'rex', sap: 'sap', 'sap express': 'sap', pcp: 'pcp', dse: 'dse',
  '21 express': 'dse', 'first logistics': 'first', idl: 'idl', 'idl cargo': 'idl',
  indopaket: 'indopaket', 'indo paket': 'indopaket',
  'j&t cargo': 'jntcargo', 'jnt cargo': 'jntcargo', 'anteraja cargo': 'antcargo',
  'lazada express': 'lex', 'kurir tokopedia': 'tokopedia', 'jet express': 'jet',
  'jx express': 'jxe', kgxpress: 'kgx', kgx: 'kgx', dakota: 'dakota', 'dakota cargo': 'dakota',
  ncs: 'ncs', 'sentral cargo': 'sentral', 'star cargo': 'star',
}; // prettier-ignore

type Token = { text: string; start: number; end: number };

/** The pieces of one line, split at blanks and at punctuation that never sits inside a number. */
function tokensOf(line: string): Token[] {
  return [...line.matchAll(/[^\s:;,()[\]{}"'<>|=*]+/g)].map((match) => {
    // A full stop ends a sentence; a "#" marks a number ("#JP…").
    const text = match[0].replace(/[.!?]+$/, '').replace(/^#+/, '');
    return { text, start: match.index, end: match.index + match[0].length };
  });
}

/** A word as the tables hold it: lower case, a trailing "-nya" ("resinya") dropped. */
function wordOf(token: Token): string {
  const word = token.text.toLowerCase();
  return word.length > 5 && word.endsWith('nya') ? word.slice(0, -3) : word;
}

/** Prices, dates, phone numbers, links and ids with slashes or dots, whatever stands before. */
function isNeverAWaybill(text: string): boolean {
  if (/[/.@,]/.test(text) || /^(rp|idr)/i.test(text)) return true;
  if (/^\d{1,4}-\d{1,2}-\d{1,4}$/.test(text)) return true;
  return /^(\+?62|0)8\d{7,12}$/.test(text.replace(/-/g, ''));
}

function looksLikeAWaybill(number: string): boolean {
  return /^[A-Z0-9]{8,25}$/.test(number) && /\d/.test(number);
}

type Context = { kind: 'waybill' | 'other' | 'none'; courier?: string };

/** What the words right before token `index` say about it: announced, ruled out, or nothing. */
function contextBefore(tokens: Token[], index: number): Context {
  let courier: string | undefined;
  let j = index - 1;
  for (let steps = 0; j >= 0 && steps < 6; steps += 1) {
    const word = wordOf(tokens[j]);
    const pair = j > 0 ? `${wordOf(tokens[j - 1])} ${word}` : '';
    if (OTHER_NUMBER_PAIRS.has(pair)) return { kind: 'other' };
    if (pair in COURIER_NAMES) {
      courier ??= COURIER_NAMES[pair];
      j -= 2;
      continue;
    }
    if (WAYBILL_WORDS.has(word)) return { kind: 'waybill', courier };
    if (OTHER_NUMBER_WORDS.has(word)) return { kind: 'other' };
    if (word in COURIER_NAMES) courier ??= COURIER_NAMES[word];
    else if (!FILLER_WORDS.has(word)) break;
    j -= 1;
  }
  return courier ? { kind: 'waybill', courier } : { kind: 'none' };
}

/** A courier name right after the number ("JP1234567890 (J&T)"). */
function courierAfter(tokens: Token[], index: number): string | undefined {
  const next = tokens[index + 1];
  if (!next) return undefined;
  const pair = tokens[index + 2] ? `${wordOf(next)} ${wordOf(tokens[index + 2])}` : '';
  return COURIER_NAMES[pair] ?? COURIER_NAMES[wordOf(next)];
}

/** A word of the tables above, never a piece of a number. */
function isAWord(token: Token): boolean {
  const word = wordOf(token);
  return (
    WAYBILL_WORDS.has(word) ||
    OTHER_NUMBER_WORDS.has(word) ||
    FILLER_WORDS.has(word) ||
    word in COURIER_NAMES
  );
}

/**
 * Short groups on one line after an announcing word, read as one number ("0024 1234 5678",
 * "JP 1234 567890"). A first group of letters alone is a prefix written in capitals.
 */
function groupedNumber(line: string, tokens: Token[], index: number) {
  const isGroup = (text: string) => /^[A-Za-z0-9]{1,6}$/.test(text);
  const first = tokens[index].text;
  if (!isGroup(first) || isAWord(tokens[index])) return undefined;
  if (!/\d/.test(first) && first !== first.toUpperCase()) return undefined;
  let last = index;
  while (
    last + 1 < tokens.length &&
    isGroup(tokens[last + 1].text) &&
    /\d/.test(tokens[last + 1].text) &&
    /^[ \t]+$/.test(line.slice(tokens[last].end, tokens[last + 1].start))
  ) {
    last += 1;
  }
  if (last === index) return undefined;
  const text = tokens
    .slice(index, last + 1)
    .map((token) => token.text)
    .join('');
  return { text, last };
}

/** The detection, raised (or set) by a courier the text names. */
function withNamedCourier(number: string, named: string | undefined): FoundWaybill {
  const detection = detectCourier(number);
  const found = { awb: number, courier: detection.courier, confidence: detection.confidence };
  if (!named || (detection.confidence === 'auto' && detection.courier !== named)) return found;
  const agrees = detection.courier === named || detection.candidates.includes(named);
  return { awb: number, courier: named, confidence: agrees ? 'auto' : 'preselect' };
}

/**
 * The waybill numbers of a message, in reading order and without repeats, each with the courier
 * its format (or a courier name beside it) points to.
 */
export function extractWaybills(text: string): FoundWaybill[] {
  const found: FoundWaybill[] = [];
  const seen = new Set<string>();
  const take = (waybill: FoundWaybill) => {
    if (seen.has(waybill.awb)) return;
    seen.add(waybill.awb);
    found.push(waybill);
  };
  for (const line of text.split(/\r?\n/)) {
    const tokens = tokensOf(line);
    for (let index = 0; index < tokens.length; index += 1) {
      const token = tokens[index];
      if (token.text === '' || isNeverAWaybill(token.text)) continue;
      const context = contextBefore(tokens, index);
      if (context.kind === 'other') continue;
      const announced = context.kind === 'waybill';
      const group = announced ? groupedNumber(line, tokens, index) : undefined;
      const raw = group?.text ?? token.text;
      const number = normalizeWaybill(raw);
      if (!looksLikeAWaybill(number) || isNeverAWaybill(raw)) continue;
      const lastToken = group?.last ?? index;
      const named = context.courier ?? courierAfter(tokens, lastToken);
      const waybill = withNamedCourier(number, named);
      if (announced || waybill.confidence === 'auto') {
        take(waybill);
        index = lastToken;
      }
    }
  }
  return found;
}
