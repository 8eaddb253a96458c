import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, envelope, messages } from './envelope.js';
import { StoreUnavailableError } from '../storage/repository.js';

const failureTexts: Record<number, string> = {
  404: messages.notFound,
  413: messages.bodyTooLarge,
  415: messages.unsupportedMediaType,
  429: messages.rateLimited,
};

export interface ClientFailure {
  code: number;
  desc: string;
  headers: Record<string, string>;
}

/**
 * What a failure means for the client: its own ApiError, a request Fastify refused (too large,
 * unreadable, wrong content type), or anything else, which is a server fault with a generic
 * text. Internal messages never reach the client.
 */
export function describeFailure(error: unknown): ClientFailure {
  if (error instanceof ApiError) {
    return { code: error.code, desc: error.desc, headers: error.headers };
  }
  if (error instanceof StoreUnavailableError) {
    return { code: 503, desc: messages.storeUnavailable, headers: { 'retry-after': '5' } };
  }
  const statusCode = (error as Partial<FastifyError>).statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    const desc = failureTexts[statusCode] ?? messages.malformedBody;
    return { code: statusCode, desc, headers: {} };
  }
  return { code: 500, desc: messages.internal, headers: {} };
}

export function logFailure(request: FastifyRequest, error: unknown, code: number): void {
  if (error instanceof StoreUnavailableError) {
    request.log.warn({ reason: error.message }, 'database unavailable');
  } else if (code >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ code, reason: (error as Error).message }, 'request refused');
}

export function envelopeErrorHandler(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const failure = describeFailure(error);
  logFailure(request, error, failure.code);
  return reply
    .code(failure.code)
    .headers(failure.headers)
    .send(envelope(failure.code, failure.desc));
}
