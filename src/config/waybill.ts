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
