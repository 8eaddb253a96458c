import type { FastifyReply } from 'fastify';
import type { Envelope } from './envelope.js';

/** Data a provider hands out frozen never changes: the answer made from it is serialized once. */
const serializedAnswers = new WeakMap<object, string>();
const JSON_TYPE = 'application/json; charset=utf-8';

export function sendAnswer(
  reply: FastifyReply,
  data: object,
  answer: () => Envelope,
): FastifyReply {
  if (!Object.isFrozen(data)) return reply.send(answer());
  let text = serializedAnswers.get(data);
  if (text === undefined) {
    text = reply.serialize(answer()) as string;
    serializedAnswers.set(data, text);
  }
  return reply.type(JSON_TYPE).send(text);
}
