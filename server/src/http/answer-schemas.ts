import { costAnswerSchema } from '../../../contract/cost.js';
import { trackingAnswerSchema } from '../../../contract/tracking.js';

// Fastify compiles serializers from the answers' schemas that are several times faster than
// JSON.stringify; they write exactly the fields the schemas list.
export const trackingAnswer = { 200: trackingAnswerSchema };
export const costAnswer = { 200: costAnswerSchema };
