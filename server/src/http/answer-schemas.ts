// Shapes of the larger answers, from which Fastify compiles serializers that are several times
// faster than JSON.stringify. They list every field the types give (src/tracking/provider.ts,
// src/cost/tariffs.ts): a field missing here would silently be left out of the answer.
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

const object = (properties: Record<string, unknown>) => ({ type: 'object', properties });
const listOf = (items: unknown) => ({ type: 'array', items });

/** The answer of a successful request, with these fields beside its status. */
const answerWith = (fields: Record<string, unknown>) => ({
  200: object({
    lintrako: object({ status: object({ code: number, desc: text }), ...fields }),
  }),
});

const detailFields = [
  'awb',
  'courier',
  'status',
  'date',
  'shipper_name',
  'origin',
  'receiver_name',
  'destination',
  'service',
  'weight',
  'amount',
  'goods_desc',
] as const;

export const trackingAnswer = answerWith({
  detail: object(Object.fromEntries(detailFields.map((field) => [field, text]))),
  history: listOf(object({ date: text, desc: text })),
});

export const costAnswer = answerWith({
  data: listOf(
    object({
      code: text,
      name: text,
      costs: listOf(
        object({
          service: text,
          description: text,
          cost: listOf(object({ value: number, etd: text, note: text })),
        }),
      ),
    }),
  ),
});
