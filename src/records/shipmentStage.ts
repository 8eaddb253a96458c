import { lastStepOf, stageOf, stageOfLine } from '@contract/stages';

import { PROBLEM_PREFIX, stagePhrase, type ShipmentStage } from '@/config/stageTexts';

import type { TrackingDetail, TrackingEvent } from './trackingAnswer';

/** The stage of a shipment as the app keeps it (the detail's fields may be missing). */
export function readShipmentStage(shipment: {
  detail: TrackingDetail;
  history: readonly TrackingEvent[];
}): ShipmentStage {
  const answer = { status: shipment.detail.status ?? '', history: shipment.history };
  const stage = stageOf(answer);
  const lastStep = lastStepOf(answer);
  if (stage !== 'problem') return { stage, lastStep, phrase: stagePhrase[stage] };
  // The courier's own words say what went wrong.
  const line = [...shipment.history]
    .reverse()
    .find((entry) => stageOfLine(entry.desc) === 'problem');
  const said = line?.desc.trim() ?? '';
  return { stage, lastStep, phrase: `${PROBLEM_PREFIX}${said || 'hubungi kurir'}` };
}
