/**
 * Where a parcel is in its life, read from a tracking answer: the summary status and the
 * courier's own history lines. Couriers mix Indonesian and English, codes and jargon
 * ("manifest", "sprinter", "POD", "diterima di counter"), so each line is read through one
 * ordered table of wordings; the app and the server share it, so both tell the same stage.
 */

export type Stage =
  | 'registered'
  | 'picked_up'
  | 'in_transit'
  | 'at_destination'
  | 'out_for_delivery'
  | 'delivered'
  | 'problem'
  | 'returned';

/** The stages a parcel passes through on a good journey, in order. */
export const STEPS = [
  'picked_up',
  'in_transit',
  'at_destination',
  'out_for_delivery',
  'delivered',
] as const satisfies readonly Stage[];

export type Step = (typeof STEPS)[number];

/** What a tracking answer carries that tells the stage; history oldest first. */
export type StagedAnswer = {
  status: string;
  history: readonly { date: string; desc: string }[];
};

/**
 * Ordered: the first rule whose wording a line holds decides that line. The order settles the
 * wordings that share words: a return beats a failed attempt, which beats everything else; a
 * parcel "diterima" at a counter, by a courier or at a hub has moved on, not arrived, so those
 * come before the delivered rule, whose "diterima" is the receiver's.
 */
const RULES: readonly { stage: Stage; wording: RegExp }[] = [
  {
    stage: 'returned',
    wording:
      /retur|\brts\b|dikembalikan(?! (?:ke|di) (?:gudang|hub|dp|drop|cabang|kantor|counter|agen|kurir))|kembali ke (?:pengirim|penjual|asal|shipper)|return(?:ed|ing)? to (?:sender|shipper|origin)/,
  },
  {
    stage: 'problem',
    wording:
      /gagal|tidak berhasil|\bfail|unsuccessful|undeliver|tidak (?:dapat|bisa) (?:diantar|dikirim|dihubungi|ditemukan)|penerima tidak|alamat (?:tidak|kurang|salah)|rumah kosong|ditunda|tertunda|\bpending\b|on ?hold|tertahan|kendala|bermasalah|rusak|hilang|\blost\b|damaged|ditolak|menolak|refused|rejected|dijadwalkan ulang|reschedul|bad address|no one (?:at|home)/,
  },
  {
    stage: 'registered',
    wording:
      /data (?:kiriman|pengiriman|paket|pesanan)|(?:pesanan|order|resi) (?:dibuat|terdaftar|created)|shipment (?:info|information|data)|label created|menunggu (?:penjemputan|pick ?up|dijemput|diserahkan)|awaiting pick ?up|waiting for pick ?up|kurir menuju lokasi (?:pick ?up|penjemputan)|belum (?:dijemput|diserahkan)|manifest(?:ed)? (?:dibuat|created)/,
  },
  {
    // Waiting at the last hub for a courier: not on the road yet.
    stage: 'at_destination',
    wording: /siap (?:diantar|diantarkan)|ready (?:for|to) deliver/,
  },
  {
    stage: 'out_for_delivery',
    wording:
      /dibawa (?:oleh )?kurir|(?:sedang|akan|segera) (?:diantar|dikirim ke (?:alamat|penerima))|untuk diantar|diantar (?:ke|oleh) (?:kurir|alamat|penerima)|proses (?:antar|pengantaran)|dalam pengantaran|out for delivery|on delivery|with delivery courier|sprinter|menuju (?:alamat|lokasi|rumah) (?:penerima|tujuan)/,
  },
  {
    stage: 'at_destination',
    wording:
      /(?:tiba|sampai|diterima di|masuk|berada|arrived|received at|arrival)\b[^.]*\b(?:tujuan|destination)/,
  },
  {
    stage: 'picked_up',
    wording:
      /diterima (?:di|oleh) (?:counter|konter|agen|agent|gerai|kurir|drop ?point|outlet|cabang|kantor pos|loket|mitra)|dijemput|pick(?:ed)? ?up|penjemputan|drop ?off|diserahkan (?:ke|kepada) kurir|diserahkan di|received at (?:counter|origin|drop ?point|agent)/,
  },
  {
    // A parcel taken in at a hub is on its way; only the receiver's "diterima" is an arrival.
    stage: 'in_transit',
    wording: /diterima di (?:gudang|hub|sorting|sortir|transit|gateway|dc|warehouse|pusat)/,
  },
  {
    stage: 'delivered',
    wording:
      /diterima|delivered|terkirim|\bpod\b|\bybs\b|yang bersangkutan|received by|signed by|ditandatangani|berhasil (?:diantar|diterima)|selesai (?:antar|diantar)/,
  },
  {
    stage: 'in_transit',
    wording:
      /transit|sortir|sorting|diproses|processed|processing|berangkat|diberangkatkan|depart|dikirim|perjalanan|on the way|menuju|tiba di|arrived|gateway|inbound|outbound|manifest|\bhub\b|gudang|warehouse|facility|bagging|dimuat|loaded|forward/,
  },
];

/** The stage one line of wording tells, or undefined when it tells none. */
export function stageOfLine(text: string): Stage | undefined {
  const line = text.toLowerCase();
  return RULES.find((rule) => rule.wording.test(line))?.stage;
}

/**
 * The parcel's stage. The newest line that tells a stage decides over older ones, so a failed
 * attempt stays `problem` until a later line moves on. A return is final: once any line or the
 * status tells it, what follows (the trip back, "diterima" by the sender) is part of it. A
 * "DELIVERED" status beats the lines, which some couriers leave one step behind; without a
 * telling line the status decides, and an answer with no history at all is `registered`.
 */
export function stageOf(answer: StagedAnswer): Stage {
  const statusStage = stageOfLine(answer.status);
  const lineStages = answer.history.map((entry) => stageOfLine(entry.desc));
  if (statusStage === 'returned' || lineStages.includes('returned')) return 'returned';
  if (statusStage === 'delivered') return 'delivered';
  for (let index = lineStages.length - 1; index >= 0; index--) {
    const newest = lineStages[index];
    if (newest !== undefined) return newest;
  }
  if (statusStage !== undefined) return statusStage;
  return answer.history.length === 0 ? 'registered' : 'in_transit';
}

/**
 * The furthest good step a parcel has reached, for a stage that is no step of its own (a
 * problem, a return): the newest line that tells a step. Undefined before any step.
 */
export function lastStepOf(answer: StagedAnswer): Step | undefined {
  const stage = stageOf(answer);
  if (isStep(stage)) return stage;
  for (let index = answer.history.length - 1; index >= 0; index--) {
    const line = stageOfLine(answer.history[index]!.desc);
    if (line !== undefined && isStep(line)) return line;
  }
  return undefined;
}

function isStep(stage: Stage): stage is Step {
  return (STEPS as readonly Stage[]).includes(stage);
}

/** A parcel whose journey has ended, one way or the other. */
export function isFinished(stage: Stage): boolean {
  return stage === 'delivered' || stage === 'returned';
}
