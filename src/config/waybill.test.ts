/*
 * Pins down how a waybill number is recognised, first alone and then inside a message. Sample
 * tables feed detectCourier, whose answer ranges from a certain courier through a preselected one
 * and mere suggestions to none. The message tables feed extractWaybills, where the surrounding
 * words also count: they can settle an unsure number or rule out one of a valid shape. Many
 * samples recur across the tables, so a changed rule may show up in several groups.
 */
import { couriers } from './couriers';
import { detectCourier, extractWaybills, normalizeWaybill } from './waybill';

/**
 * Rows are number, courier and confidence, and small differences decide the last: 11LP is certain
 * but 21LP only likely, as JP is against JO and JT. The 5 before ID in RR123456785ID is a valid
 * check digit of the international postal format: the weighted sum of 12345678 is 204, 204 mod 11
 * is 6, and 11 - 6 = 5. Keep it valid when changing the sample.
 */
const PICKED: [string, string, string][] = [
  // The courier's own formats.
  ['SPXID012345678901', 'spx', 'auto'],
  ['SPXID01234567890A', 'spx', 'auto'],
  ['NLIDAP12345678', 'ninja', 'auto'],
  ['NVIDSHOP0012345678', 'ninja', 'auto'],
  ['NJV1234567890', 'ninja', 'auto'],
  ['11LP1715594502994', 'lion', 'auto'],
  ['JP1234567890', 'jnt', 'auto'],
  ['RR123456785ID', 'pos', 'auto'],
  ['002412345678', 'sicepat', 'auto'],
  // Likely, not certain.
  ['21LP1715594502994', 'lion', 'preselect'],
  ['JO1234567890', 'jnt', 'preselect'],
  ['JT1234567890', 'jnt', 'preselect'],
  ['IDS012345678901', 'ide', 'preselect'],
  ['10012345678901', 'anteraja', 'preselect'],
  ['8812345678901234', 'jne', 'preselect'],
  ['012345678901234', 'jne', 'preselect'],
  ['CGK1234567890', 'jne', 'preselect'],
  ['SOC1A2B3C4D5E6F', 'jne', 'preselect'],
  ['712345678901', 'rpx', 'preselect'],
];

/**
 * The order of the candidates is part of the expectation, because toEqual compares arrays position
 * by position. Compare 10012345678901 above, which preselects anteraja, with 11012345678901 here,
 * of the same length, which leaves three couriers open.
 */
const SUGGESTED: [string, string[]][] = [
  ['JX1234567890', ['jnt']],
  ['IDE012345678901', ['ide']],
  ['IDD012345678901', ['ide']],
  ['032345678901', ['tiki']],
  ['22212345678901', ['rex']],
  ['ABC2405170123456789', ['sap']],
  ['BTH1AB12345678', ['indahcargo']],
  // Indah Cargo's shape with an origin that is also JNE's.
  ['CGK1AB12345678', ['jne', 'indahcargo']],
  ['123456789A', ['pcp']],
  ['BDO12345', ['wahana']],
  ['12345678901', ['pos']],
  ['P1234567890123', ['pos']],
  ['12345678', ['first']],
  // Fourteen digits from "11" and fifteen from "1000": AnterAja's, but REX and JNE share them.
  ['11012345678901', ['anteraja', 'rex', 'jne']],
  ['100012345678901', ['anteraja', 'rex', 'jne']],
];

describe('detectCourier', () => {
  it.each(PICKED)('%s is %s (%s)', (awb, courier, confidence) => {
    // A picked courier is also the sole candidate, for "preselect" as much as for "auto".
    expect(detectCourier(awb)).toEqual({ courier, confidence, candidates: [courier] });
  });

  it.each(SUGGESTED)('%s only suggests %j, picking nothing', (awb, candidates) => {
    // The courier stays null even when a single candidate is left, as for 12345678, so callers
    // cannot take one candidate for a pick.
    expect(detectCourier(awb)).toEqual({ courier: null, confidence: 'suggest', candidates });
  });

  // Several rows are near misses of accepted shapes: JP takes ten digits and not eleven, and eight
  // digits suggest a courier while nine do not. A slash, unlike a hyphen, is not dropped, so it
  // spoils an otherwise valid JP number.
  it.each([
    ['the empty field', ''],
    ['blanks only', '   '],
    ['an unknown shape', 'HELLO'],
    ['ten digits (seen once for J&T, unexplained)', '1136420703'],
    ['nine digits', '123456789'],
    ['thirteen digits', '1234567890123'],
    ['SPX of another country', 'SPXMY012345678901'],
    ['a J&T prefix with a digit too many', 'JP12345678901'],
    ['a character no courier uses', 'JP12345/7890'],
    ['seventeen digits', '12345678901234567'],
  ])('%s gives none', (_case, awb) => {
    expect(detectCourier(awb)).toEqual({ courier: null, confidence: 'none', candidates: [] });
  });

  it('reads the number as typed: blanks, hyphens and letter case do not count', () => {
    expect(normalizeWaybill('  jp-1234 5678 90 ')).toBe('JP1234567890');
    // detectCourier gets the raw text here, so it has to normalise by itself; callers need not do
    // it first.
    expect(detectCourier(' jp 1234-567890 ').courier).toBe('jnt');
    expect(detectCourier('spxid 0123 4567 8901').courier).toBe('spx');
  });

  it('names only couriers of the catalogue', () => {
    const ids = new Set(couriers.map((courier) => courier.id));
    const samples = [
      'SPXID012345678901',
      '11012345678901',
      'ABC2405170123456789',
      'CGK1AB12345678',
    ];
    // The check runs once per candidate, so a sample without candidates would prove nothing. By
    // the tables above these four yield one, three, one and two.
    for (const sample of samples) {
      for (const candidate of detectCourier(sample).candidates) expect(ids).toContain(candidate);
    }
  });
});

/**
 * The courier is null when the number was taken but not settled, with the confidence "suggest" or
 * "none".
 */
type Found = [awb: string, courier: string | null, confidence: string];

/** Messages as they arrive, and the numbers a user means by them, in reading order. */
const MESSAGES: [shape: string, text: string, found: Found[]][] = [
  [
    'a marketplace notification with order id, invoice and price',
    'Pesanan 240115ABCD1234 telah dikirim. No. Invoice: INV/20240115/MPL/3712345678. ' +
      'Total Rp1.250.000. Nomor resi SPXID012345678901, dikirim 15-01-2024.',
    [['SPXID012345678901', 'spx', 'auto']],
  ],
  [
    'a seller chat naming the courier before the number',
    'Halo kak, paket sudah dikirim ya. Resi JNE: 8812345678901234\nHubungi 0812-3456-7890 kalau ada kendala',
    [['8812345678901234', 'jne', 'auto']],
  ],
  [
    'several numbers, one repeated, in reading order',
    'Order 1: JP1234567890\nOrder 2 resi 002412345678\nCek lagi JP1234567890 ya',
    [
      ['JP1234567890', 'jnt', 'auto'],
      ['002412345678', 'sicepat', 'auto'],
    ],
  ],
  [
    'grouped digits after a waybill word are one number',
    'No resi: 0024 1234 5678 sudah bisa dilacak',
    [['002412345678', 'sicepat', 'auto']],
  ],
  ['a prefix and groups after "AWB"', 'AWB JP 1234 567890', [['JP1234567890', 'jnt', 'auto']]],
  [
    'grouped digits after several announcing words, the courier named after them',
    'Lacak dengan nomor resi 0024 1234 5678 (SiCepat). Kode OTP 482913.',
    [['002412345678', 'sicepat', 'auto']],
  ],
  [
    'a number of no known format, announced by "nomor pelacakan"',
    'Nomor pelacakan kamu: TRK99887766X',
    [['TRK99887766X', null, 'none']],
  ],
  [
    'a suggest-only format stays a suggestion, announced by "STT"',
    'STT: 032345678901',
    [['032345678901', null, 'suggest']],
  ],
  [
    'a suggest-only format picked by the courier named after it',
    'STT 032345678901 (TIKI)',
    [['032345678901', 'tiki', 'auto']],
  ],
  [
    'an unsure format with a courier name after it',
    'kiriman 10012345678901 via AnterAja',
    [['10012345678901', 'anteraja', 'preselect']],
  ],
  [
    'a format no rule is sure of, without any word, is not taken',
    'Paketnya 8812345678901234 ya kak',
    [],
  ],
  [
    'a courier added later, named before the number by two words',
    'Resi J&T Cargo: JC12345678',
    [['JC12345678', 'jntcargo', 'preselect']],
  ],
  [
    'JX Express named after a number of the shape J&T shares with it',
    'resi JX1234567890 (JX Express)',
    [['JX1234567890', 'jxe', 'preselect']],
  ],
  [
    'a courier SMS with an OTP code',
    'Kurir SiCepat menuju alamatmu. Kode OTP 482913 untuk resi 002498765432.',
    [['002498765432', 'sicepat', 'auto']],
  ],
];

/** Numbers that must never be taken, whatever their shape. */
const TRAPS: [shape: string, text: string][] = [
  ['a phone number 08…', 'resi 081234567890'],
  ['a phone number +62…', 'Hubungi +6281234567890 atau resi +62 812 3456 7890'],
  ['a phone number 62…', 'WA 6281234567890'],
  ['an amount with Rp', 'Bayar Rp 002412345678 sekarang'],
  ['an amount with dots', 'Total 1.250.000.000.000'],
  ['a date', 'Dikirim 2024-01-15, tiba 20240118'],
  ['a postal code', 'Kode pos 40123, Bandung'],
  ['an OTP code', 'Kode OTP: 00241234 jangan dibagikan'],
  ['an invoice id', 'INV/20240115/MPL/3712345678'],
  ['an order id announced by "pesanan"', 'No. Pesanan: 002412345678'],
  ['an order id announced by "order"', 'Order ID JP1234567890 sedang diproses'],
  ['a bank account', 'Transfer ke rek BCA 001234567890 a.n. Budi'],
  ['a bank account by its bank', 'Mandiri 0012345678901234'],
  ['a virtual account', 'Virtual Account 8808001234567890'],
  ['nothing in the text', 'Terima kasih sudah belanja!'],
  ['an empty text', ''],
];

describe('extractWaybills', () => {
  it.each(MESSAGES)('%s', (_shape, text, found) => {
    // Length and order count too, so a number written twice must come back once, at its first
    // place. The confidence can exceed that of the bare number: 8812345678901234 is only
    // preselected alone but certain after "Resi JNE:".
    expect(extractWaybills(text)).toEqual(
      found.map(([awb, courier, confidence]) => ({ awb, courier, confidence })),
    );
  });

  // Many traps have a shape detectCourier accepts, so the words around them must decide:
  // 002412345678 alone is a certain sicepat number, but not after "Rp" or "No. Pesanan:". The word
  // "order" does not exclude a number by itself, since "Order 1: JP1234567890" is taken above
  // while "Order ID JP1234567890" is not.
  it.each(TRAPS)('never takes %s', (_shape, text) => {
    // Finding nothing gives an empty array, for an empty text as well, so callers can loop over
    // the result without a check.
    expect(extractWaybills(text)).toEqual([]);
  });

  // A rejected number must not discard the rest of its line: the phone number after "HP" goes, and
  // the one after "resi" stays.
  it('takes a number beside a trap on the same line', () => {
    expect(extractWaybills('HP 081234567890 resi JP1234567890').map((w) => w.awb)).toEqual([
      'JP1234567890',
    ]);
  });
});
