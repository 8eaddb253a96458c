/*
 * Runs courier wordings and whole answers through the stage functions. Single lines go to
 * `stageOfLine` and pin the order of its rules, since many wordings hold words of more than one.
 * Whole answers, built with the two helpers below, check how `stageOf` weighs the status against
 * the history, and how `lastStepOf` starts from that stage and walks back when it is no step.
 */
import { isFinished, lastStepOf, stageOf, stageOfLine, type Stage } from './stages.js';

/**
 * Every line carries the same date, so only its place in the history makes it newer; the stage
 * functions never read the date.
 */
const line = (desc: string) => ({ date: '2026-01-05 10:00:00', desc });
/**
 * The lines are given oldest first, so the last argument is the newest; with none, the history is
 * empty.
 */
const answer = (status: string, ...descs: string[]) => ({ status, history: descs.map(line) });

describe('the stage one courier line tells', () => {
  // Real-looking wordings of Indonesian and English couriers; the traps are marked.
  const wordings: [Stage, string][] = [
    ['registered', 'Data kiriman telah diterima sistem'], // trap: "diterima" of the data only
    ['registered', 'SHIPMENT INFORMATION RECEIVED'],
    ['registered', 'Manifest dibuat oleh pengirim'], // trap: "manifest" before any move
    ['registered', 'Pesanan dibuat, menunggu penjemputan'], // trap: "penjemputan" not done yet
    ['registered', 'Awaiting pickup by courier'],
    ['picked_up', 'Paket diterima di counter JNE KOTA SOLO'], // trap: not the receiver's
    ['picked_up', 'Paket telah diterima oleh kurir di SURABAYA'], // trap: taken in by a courier
    ['picked_up', 'SHIPMENT PICKED UP BY COURIER'],
    ['picked_up', 'Paket telah dijemput oleh kurir pickup'],
    ['picked_up', 'Paket di-drop off di Drop Point Ciledug'],
    ['in_transit', 'Paket diproses di gudang sortir JAKARTA'],
    ['in_transit', 'Paket diberangkatkan dari JAKARTA menuju BANDUNG'],
    ['in_transit', 'Departed from sorting center'],
    ['in_transit', 'Paket telah diterima di gudang transit CGK'], // trap: a hub takes it in
    ['in_transit', 'Inbound at gateway JKT'],
    ['in_transit', 'Paket tiba di gudang transit SEMARANG'],
    ['at_destination', 'Paket tiba di kota tujuan KOTA BANDUNG'],
    ['at_destination', 'Paket telah diterima di gudang tujuan'], // trap: the hub's "diterima"
    ['at_destination', 'Arrived at destination hub'],
    ['at_destination', 'Paket siap diantar ke penerima'],
    ['out_for_delivery', 'Paket dibawa kurir Budi menuju alamat penerima'],
    ['out_for_delivery', 'With delivery courier [SPRINTER ANDI]'],
    ['out_for_delivery', 'OUT FOR DELIVERY'],
    ['out_for_delivery', 'Paket sedang diantar ke alamat tujuan'], // trap: "tujuan" is the address
    ['delivered', 'Paket telah diterima oleh BUDI SANTOSO (YBS)'],
    ['delivered', 'DELIVERED TO [AYU | 05-01-2026 10:00 | BANDUNG]'],
    ['delivered', 'POD: diterima satpam'],
    ['delivered', 'Selesai antar, diterima keluarga'],
    ['problem', 'Gagal antar: penerima tidak di tempat'],
    ['problem', 'Delivery attempt failed - bad address'],
    ['problem', 'UNDELIVERED'], // trap: holds "delivered"
    ['problem', 'Paket tidak dapat diterima, alamat tidak lengkap'], // trap: holds "diterima"
    ['problem', 'Paket dikembalikan ke gudang karena rumah kosong'], // trap: not back to the sender
    ['problem', 'Pengiriman tertunda karena cuaca buruk'],
    ['returned', 'Paket retur telah diterima oleh pengirim'], // trap: "retur" beats "diterima"
    ['returned', 'Paket dikembalikan dan diterima oleh penjual'], // trap: "dikembalikan" too
    ['returned', 'RETURN TO SENDER'],
    ['returned', 'Paket gagal antar, diretur ke pengirim'], // trap: the return beats the failure
  ];

  // The first matching rule wins, so moving a rule can change rows it was not meant for. "Paket
  // telah diterima di gudang tujuan" fits the at_destination, in_transit and delivered rules, and
  // only their order gives at_destination. "Paket dikembalikan ke gudang karena rumah kosong" is
  // turned away by the returned rule's lookahead and then caught by "rumah kosong" as a problem.
  it.each(wordings)('%s: "%s"', (stage, text) => {
    expect(stageOfLine(text)).toBe(stage);
  });

  // In the rules "kurir" stands only beside other words, so a line that merely names a courier
  // matches none of them. The undefined matters to `stageOf`, which passes over such lines.
  it.each(['', 'Catatan dari kurir', 'Update terbaru'])('tells nothing for "%s"', (text) => {
    expect(stageOfLine(text)).toBeUndefined();
  });
});

describe('the stage of a whole answer', () => {
  // "ON PROCESS" matches no rule, so in those rows the lines settle the stage, or else the
  // fallback: registered for an empty history, in_transit for lines that tell nothing. "PICKED UP"
  // without lines gives picked_up because a telling status is tried before that fallback.
  it.each<[string, ReturnType<typeof answer>, Stage]>([
    ['no history yet', answer('ON PROCESS'), 'registered'],
    ['only the data received', answer('ON PROCESS', 'Data kiriman diterima'), 'registered'],
    [
      'the newest line decides',
      answer('ON PROCESS', 'Paket diterima di counter', 'Paket tiba di kota tujuan BANDUNG'),
      'at_destination',
    ],
    [
      'an untelling newest line leaves the one before',
      answer('ON PROCESS', 'Paket dibawa kurir menuju alamat penerima', 'Catatan dari kurir'),
      'out_for_delivery',
    ],
    [
      'a failed attempt is a problem',
      answer('ON PROCESS', 'Paket dibawa kurir', 'Gagal antar: penerima tidak di tempat'),
      'problem',
    ],
    [
      'until a later line moves on',
      answer('ON PROCESS', 'Gagal antar: rumah kosong', 'Paket dibawa kurir untuk diantar ulang'),
      'out_for_delivery',
    ],
    [
      'a return is final, the trip back and the sender taking it in included',
      answer(
        'ON PROCESS',
        'Paket diretur ke pengirim',
        'Paket diberangkatkan ke JAKARTA',
        'Paket telah diterima oleh SITI',
      ),
      'returned',
    ],
    ['a returned status', answer('RETURNED', 'Paket dibawa kurir'), 'returned'],
    ['"DELIVERED" beats a line left behind', answer('DELIVERED', 'OUT FOR DELIVERY'), 'delivered'],
    [
      'a delivered line with an open status',
      answer('ON PROCESS', 'Paket telah diterima oleh AYU (YBS)'),
      'delivered',
    ],
    ['status letter case does not matter', answer('delivered'), 'delivered'],
    ['lines that tell nothing, after a move', answer('ON PROCESS', 'Update terbaru'), 'in_transit'],
    ['a telling status without lines', answer('PICKED UP'), 'picked_up'],
  ])('%s', (_, given, stage) => {
    expect(stageOf(given)).toBe(stage);
  });
});

describe('the furthest step reached', () => {
  // For the failed attempt `stageOf` gives problem, which is no step, so the walk back passes
  // "Gagal antar" and stops at "Paket dibawa kurir", out_for_delivery. Registered is no step
  // either, hence undefined for the empty history.
  it.each<[string, ReturnType<typeof answer>, string | undefined]>([
    ['nothing before the first move', answer('ON PROCESS'), undefined],
    ['a step is its own', answer('ON PROCESS', 'Paket diproses di gudang sortir'), 'in_transit'],
    [
      'a problem keeps the step before it',
      answer('ON PROCESS', 'Paket dibawa kurir', 'Gagal antar'),
      'out_for_delivery',
    ],
    [
      'a return keeps the newest step told',
      answer('ON PROCESS', 'Paket tiba di kota tujuan X', 'Paket diretur ke pengirim'),
      'at_destination',
    ],
  ])('%s', (_, given, step) => {
    expect(lastStepOf(given)).toBe(step);
  });

  it('counts delivered and returned as finished, nothing else', () => {
    // The type refuses a misspelt stage here but not a missing one, so a stage added to `Stage`
    // must be added to this list by hand to be checked.
    const stages: Stage[] = [
      'registered',
      'picked_up',
      'in_transit',
      'at_destination',
      'out_for_delivery',
      'delivered',
      'problem',
      'returned',
    ];
    expect(stages.filter(isFinished)).toEqual(['delivered', 'returned']);
  });
});
