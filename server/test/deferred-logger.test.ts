/*
 * Checks a child logger factory against a real Fastify logger whose output is caught in memory.
 * `loggers` builds the parent and its child on one stream; a test logs first and then awaits
 * `lines()`, which parses what was written as JSON. The cases cover filtering by level, bindings,
 * changing the level, grandchildren and a level given in the options.
 */
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { deferredChildLogger } from '../src/http/deferred-logger.js';

/** A logger as the server makes it, writing to lines the test reads, and a deferred child. */
function loggers(level: string) {
  const out: string[] = [];
  const stream = new PassThrough();
  // One chunk can hold several lines, hence the split. Trimming first removes the closing newline,
  // which would otherwise leave an empty string that `JSON.parse` rejects.
  stream.on('data', (chunk: Buffer) => out.push(...chunk.toString('utf8').trim().split('\n')));
  const parent = Fastify({ logger: { level, stream } }).log;
  // Fastify would pass its instance as `this` and the raw request last; both are undefined here,
  // so the tests hold only while the factory needs neither.
  const child = deferredChildLogger.call(
    undefined as never,
    parent,
    { reqId: 'req-7' },
    {},
    undefined as never,
  );
  const lines = async () => {
    // Gives the stream a turn of the event loop to deliver its pending data before the lines are
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    return out.map((line) => JSON.parse(line) as Record<string, unknown>);
  };
  return { parent, child, lines };
}

/**
 * Ordered from least to most severe, because the expected result is worked out from positions in
 * this list.
 */
const levels = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;

describe('the deferred child logger', () => {
  // Three logger levels by six line levels make 18 cases. At 'warn' (position 3) a line at 'info'
  // (2) is dropped, while one at 'error' (4) is written.
  it.each(
    ['debug', 'info', 'warn'].flatMap((loggerLevel) =>
      levels.map((lineLevel) => ({
        loggerLevel,
        lineLevel,
        written: levels.indexOf(lineLevel) >= levels.indexOf(loggerLevel as never),
      })),
    ),
  )(
    'at $loggerLevel, a line at $lineLevel is written: $written',
    async ({ loggerLevel, lineLevel, written }) => {
      const { child, lines } = loggers(loggerLevel);
      child[lineLevel]({ detail: 1 }, 'a line');
      const expected = written ? [expect.objectContaining({ reqId: 'req-7', detail: 1 })] : [];
      expect(await lines()).toEqual(expected);
    },
  );

  it('writes every line with its bindings, a message as text and an error as such', async () => {
    const { child, lines } = loggers('info');
    child.info('plain text %s', 'here');
    child.warn({ err: new Error('broken') }, 'with an error');
    // 30 and 40 are pino's numbers for info and warn. An error under `err` must arrive as an
    // object with its message and type, since a plain `JSON.stringify` of an Error gives `{}`.
    expect(await lines()).toEqual([
      expect.objectContaining({ level: 30, reqId: 'req-7', msg: 'plain text here' }),
      expect.objectContaining({
        level: 40,
        reqId: 'req-7',
        msg: 'with an error',
        err: expect.objectContaining({ message: 'broken', type: 'Error' }),
      }),
    ]);
  });

  it('tells its level, follows a change of it, and makes children with both bindings', async () => {
    const { child, lines } = loggers('info');
    expect(child.level).toBe('info');
    // The parent was created at 'info', so the debug line below can appear only if the new level
    // takes effect on the child.
    child.level = 'debug';
    expect(child.level).toBe('debug');
    child.debug('now written');
    child.child({ part: 'watcher' }).info('from the grandchild');
    expect(await lines()).toEqual([
      expect.objectContaining({ level: 20, reqId: 'req-7', msg: 'now written' }),
      expect.objectContaining({ reqId: 'req-7', part: 'watcher', msg: 'from the grandchild' }),
    ]);
  });

  it('hands a route with a level of its own a child made at once', async () => {
    const { parent, lines } = loggers('info');
    // Here the third argument carries a level, as for a route with its own log level. The parent
    // stays at 'info', yet the child's debug line (20) must be written.
    const child = deferredChildLogger.call(
      undefined as never,
      parent,
      { reqId: 'req-8' },
      { level: 'debug' },
      undefined as never,
    );
    child.debug('from a chatty route');
    expect(await lines()).toEqual([expect.objectContaining({ reqId: 'req-8', level: 20 })]);
  });
});
