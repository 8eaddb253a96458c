import { STEPS, type Stage, type Step } from '@contract/stages';

/** The short name of each step under the step bar. */
export const stepLabel: Record<Step, string> = {
  picked_up: 'Dijemput',
  in_transit: 'Dikirim',
  at_destination: 'Tiba',
  out_for_delivery: 'Diantar',
  delivered: 'Diterima',
};

/** One plain line per stage; a problem's line ends with the courier's own words. */
export const stagePhrase: Record<Exclude<Stage, 'problem'>, string> = {
  registered: 'Nomor resi terdaftar, belum ada pergerakan',
  picked_up: 'Paket sudah diserahkan ke kurir',
  in_transit: 'Paket dalam perjalanan ke kota tujuan',
  at_destination: 'Paket sudah tiba di kota tujuan',
  out_for_delivery: 'Sedang diantar kurir ke alamatmu',
  delivered: 'Paket sudah diterima',
  returned: 'Paket dikembalikan ke pengirim',
};

export const PROBLEM_PREFIX = 'Ada kendala pengiriman: ';

/** Where a shipment stands, in the words the app shows. */
export type ShipmentStage = {
  stage: Stage;
  /** The furthest good step reached; for a problem or a return, the one before it. */
  lastStep: Step | undefined;
  /** "Sedang diantar kurir ke alamatmu", "Ada kendala pengiriman: …". */
  phrase: string;
};

/** How many steps of the bar are reached (0 before the first). */
export function stepsReached(lastStep: Step | undefined): number {
  return lastStep === undefined ? 0 : STEPS.indexOf(lastStep) + 1;
}
