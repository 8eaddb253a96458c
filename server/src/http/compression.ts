import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Content codings the server writes, in the order it prefers them when a client takes both. */
export type ContentCoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** The q-value of each coding an Accept-Encoding header names; "x-gzip" is read as "gzip". */
function parseAcceptEncoding(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [rawName = '', ...parameters] = entry.split(';');
    let name = rawName.trim().toLowerCase();
    if (name === '') continue;
    if (name === 'x-gzip') name = 'gzip';
    let weight = 1;
    for (const parameter of parameters) {
      const [key = '', value = ''] = parameter.split('=');
      if (key.trim().toLowerCase() !== 'q') continue;
      const text = value.trim();
      // A q-value is 0 to 1 with at most three decimals; anything else makes the entry void.
      weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(text) ? Number(text) : NaN;
    }
    if (Number.isNaN(weight)) continue;
    // Of an entry given twice, the higher weight counts.
    weights.set(name, Math.max(weights.get(name) ?? 0, weight));
  }
  return weights;
}

/**
 * The coding to send, among those `available`, by the q-values of an Accept-Encoding header;
 * undefined for the unencoded answer. Without the header, or when the client weighs the
 * unencoded answer higher, nothing is encoded; on a tie the encoded answer wins, and among
 * codings of equal weight the first of `available`. An answer the client refuses in every form
 * goes out unencoded all the same.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding | undefined {
  if (header === undefined || available.length === 0) return undefined;
  const weights = parseAcceptEncoding(header);
  const anyOther = weights.get('*');
  // Unless named, the unencoded answer ranks with the least wanted coding the client names:
  // a client that lists codings prefers them.
  const named = [...weights.values()].filter((weight) => weight > 0);
  const identity = weights.get('identity') ?? anyOther ?? Math.min(1, ...named);
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weights.get(coding) ?? anyOther ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best !== undefined && bestWeight >= identity ? best : undefined;
}

/** Clients send one of a handful of headers; each is read once. */
const choicesByHeader = new Map<string, ContentCoding | undefined>();
const CHOICES_KEPT = 64;
const ANSWER_CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

function answerEncoding(header: string): ContentCoding | undefined {
  if (choicesByHeader.has(header)) return choicesByHeader.get(header);
  const choice = chooseEncoding(header, ANSWER_CODINGS);
  if (choicesByHeader.size >= CHOICES_KEPT) choicesByHeader.clear();
  choicesByHeader.set(header, choice);
  return choice;
}

function compress(coding: ContentCoding, body: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (coding === 'gzip') gzip(body, { level: 6 }, done);
    else {
      // Quality 4 costs about what gzip does and still compresses better; 11 is for build time.
      brotliCompress(
        body,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
    }
  });
}

/**
 * Compresses the server's own text answers (JSON, small pages) of at least
 * COMPRESSION_THRESHOLD_BYTES with the coding the client prefers. Streams (the web app's files,
 * which are compressed at build time) and answers that already carry a coding pass untouched.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding')) return done(null, payload);
    reply.header('vary', varyWithAcceptEncoding(reply.getHeader('vary')));
    const header = request.headers['accept-encoding'];
    const coding = typeof header === 'string' ? answerEncoding(header) : undefined;
    if (coding === undefined) return done(null, payload);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESSION_THRESHOLD_BYTES) return done(null, payload);
    compress(coding, typeof payload === 'string' ? Buffer.from(payload) : payload).then(
      (compressed) => {
        reply.header('content-encoding', coding).removeHeader('content-length');
        done(null, compressed);
      },
      (error: Error) => done(error),
    );
  });
}

/** A Vary header value that includes Accept-Encoding, keeping what it named before. */
function varyWithAcceptEncoding(current: unknown): string {
  const text = Array.isArray(current)
    ? current.join(', ')
    : typeof current === 'string'
      ? current
      : '';
  if (text === '') return 'Accept-Encoding';
  if (
    text.split(',').some((name) => ['accept-encoding', '*'].includes(name.trim().toLowerCase()))
  ) {
    return text;
  }
  return `${text}, Accept-Encoding`;
}
