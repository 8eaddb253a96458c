import { answerSchema, type ReceivedEnvelope } from './envelope.js';
import { listSchema, numberSchema, objectSchema, textSchema, type JsonSchema } from './schema.js';
import { listOf, readText, recordOf } from './read.js';

/** One price of a service: whole rupiah, the delivery time in days as a text, and a note. */
export interface CostValue {
  value: number;
  etd: string;
  note: string;
}

export interface CostService {
  service: string;
  description: string;
  cost: CostValue[];
}

/** One courier of the cost answer, under the code its tariffs are answered by. */
export interface CourierCost {
  code: string;
  name: string;
  costs: CostService[];
}

type SchemaOf<T> = Record<keyof T, JsonSchema>;

/** The cost answer: `data`, one entry per courier asked for, in the order asked. */
export const costAnswerSchema = answerSchema({
  data: listSchema(
    objectSchema({
      code: textSchema,
      name: textSchema,
      costs: listSchema(
        objectSchema({
          service: textSchema,
          description: textSchema,
          cost: listSchema(
            objectSchema({
              value: numberSchema,
              etd: textSchema,
              note: textSchema,
            } satisfies SchemaOf<CostValue>),
          ),
        } satisfies SchemaOf<CostService>),
      ),
    } satisfies SchemaOf<CourierCost>),
  ),
});

/** A price as the app reads it: a value that is no finite number is left out. */
type ReceivedCostValue = Omit<CostValue, 'value'> & { value?: number };
export type ReceivedCostService = Omit<CostService, 'cost'> & { cost: ReceivedCostValue[] };
/** A courier of the answer as the app reads it (the app names couriers by its own catalogue). */
export type ReceivedCourierCost = Pick<CourierCost, 'code'> & { costs: ReceivedCostService[] };

function readCostValue(value: unknown): ReceivedCostValue {
  const { value: amount, etd, note } = recordOf(value);
  const price = typeof amount === 'number' && Number.isFinite(amount) ? { value: amount } : {};
  return { ...price, etd: readText(etd) ?? '', note: readText(note) ?? '' };
}

function readCostService(value: unknown): ReceivedCostService {
  const { service, description, cost } = recordOf(value);
  return {
    service: readText(service) ?? '',
    description: readText(description) ?? '',
    cost: listOf(cost).map(readCostValue),
  };
}

/** The couriers listed at `data`, in the answer's order; none when the answer has no such list. */
export function readCostData(
  content: ReceivedEnvelope | undefined,
): ReceivedCourierCost[] | undefined {
  const data = content?.data;
  if (!Array.isArray(data)) return undefined;
  return data.map((entry) => {
    const { code, costs } = recordOf(entry);
    return { code: readText(code) ?? '', costs: listOf(costs).map(readCostService) };
  });
}
