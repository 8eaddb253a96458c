/*
 * Checks courier detection from a waybill number, from sure matches down to none. Two tables feed
 * `detectCourier` sample numbers and compare the whole answer: one for rules that pick a courier,
 * one for rules that only offer candidates. The remaining tests cover numbers no rule accepts, the
 * clean-up before matching, and that sampled candidates exist in the courier catalogue.
 */
import { couriers } from './couriers';
import { detectCourier, normalizeWaybill } from './waybill';

/**
 * Each row holds the number, the courier and the confidence. Several rows depend on rule order:
 * "11LP" plus thirteen digits also fits the wider "two digits, LP" rule, and stays `auto` because
 * the narrower rule stands first.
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
 * Each row holds the number and its candidates in order. "CGK1AB12345678" also fits JNE's own
 * rule, with eleven characters after the origin, so the shared rule must come before it.
 * "BDO12345" starts with a JNE origin too, but five characters are too few for that rule, and it
 * falls through to Wahana.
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
    expect(detectCourier(awb)).toEqual({ courier, confidence, candidates: [courier] });
  });

  it.each(SUGGESTED)('%s only suggests %j, picking nothing', (awb, candidates) => {
    expect(detectCourier(awb)).toEqual({ courier: null, confidence: 'suggest', candidates });
  });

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
    // The patterns are anchored and written in upper case, so this clean-up has to run before
    // matching. Characters other than blanks and hyphens stay, which is why the slash in
    // "JP12345/7890" above leads to no courier.
    expect(normalizeWaybill('  jp-1234 5678 90 ')).toBe('JP1234567890');
    expect(detectCourier(' jp 1234-567890 ').courier).toBe('jnt');
    expect(detectCourier('spxid 0123 4567 8901').courier).toBe('spx');
  });

  it('names only couriers of the catalogue', () => {
    // Rules hold courier ids as plain strings, so the type checker would not notice one that is
    // missing from the catalogue. These four samples reach six ids: spx, anteraja, rex, jne, sap
    // and indahcargo.
    const ids = new Set(couriers.map((courier) => courier.id));
    const samples = [
      'SPXID012345678901',
      '11012345678901',
      'ABC2405170123456789',
      'CGK1AB12345678',
    ];
    for (const sample of samples) {
      for (const candidate of detectCourier(sample).candidates) expect(ids).toContain(candidate);
    }
  });
});
