import { isRecord } from './read.js';
import { numberSchema, objectSchema, textSchema, type JsonSchema } from './schema.js';

/**
 * The envelope of every answer of the API server: the data under `lintrako`, beside a status
 * whose code equals the HTTP status. The app judges an answer by this code, never by the HTTP
 * status, and accepts it as a number or as a text holding the number.
 */
interface EnvelopeStatus {
  code: number;
  desc: string;
}

/** An answer as the server writes it. */
export interface Envelope {
  lintrako: { status: EnvelopeStatus } & Record<string, unknown>;
}

export function envelope(
  code: number,
  desc: string,
  fields: Record<string, unknown> = {},
): Envelope {
  return { lintrako: { status: { code, desc }, ...fields } };
}

/** What a reader finds under `lintrako`: nothing in it is trusted until read. */
export type ReceivedEnvelope = { status?: { code?: unknown; desc?: unknown } } & Record<
  string,
  unknown
>;

/** The `lintrako` envelope of an answer's body, when the body carries one. */
export function readEnvelope(body: unknown): ReceivedEnvelope | undefined {
  if (!isRecord(body)) return undefined;
  const content = body.lintrako;
  return isRecord(content) ? content : undefined;
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** A status code as a whole number, or as a text holding one (blanks around it allowed). */
export function statusCodeOf(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined;
  if (typeof code !== 'string') return undefined;
  const text = code.trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

export function isSuccessCode(code: unknown): boolean {
  return statusCodeOf(code) === 200;
}

/** The envelope's code, read as above. */
export function envelopeCode(content: ReceivedEnvelope | undefined): number | undefined {
  return statusCodeOf(content?.status?.code);
}

/** The server's message for the user: its `desc` when that is a text with more than blanks. */
export function envelopeMessage(content: ReceivedEnvelope | undefined): string | undefined {
  const desc = content?.status?.desc;
  return typeof desc === 'string' && desc.trim() !== '' ? desc : undefined;
}

/** The schema of an answer that carries these fields beside its status. */
export function answerSchema(fields: Readonly<Record<string, JsonSchema>>): JsonSchema {
  const status = objectSchema({ code: numberSchema, desc: textSchema });
  return objectSchema({ lintrako: objectSchema({ status, ...fields }) });
}
