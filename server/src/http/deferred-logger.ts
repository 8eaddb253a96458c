import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Record<string, unknown>;
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

const LEVELS: readonly Level[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];
/** The logger's own level numbers. */
const LEVEL_VALUES: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/**
 * A request's logger, made the first time the request writes a line. Fastify gives every request
 * a child logger carrying its id, and making one costs more than the rest of a small request's
 * own work, while most requests never write a line of their own at the default level. Lines
 * below the logger's level are dropped without making it.
 */
class DeferredChildLogger {
  // One method per level, set on the prototype below.
  declare fatal: FastifyBaseLogger['fatal'];
  declare error: FastifyBaseLogger['error'];
  declare warn: FastifyBaseLogger['warn'];
  declare info: FastifyBaseLogger['info'];
  declare debug: FastifyBaseLogger['debug'];
  declare trace: FastifyBaseLogger['trace'];
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings));
  }

  writes(level: Level): boolean {
    if (this.made !== undefined) return true;
    // A level of unknown rank is left to the logger itself to weigh.
    const threshold = LEVEL_VALUES[this.parent.level];
    return threshold === undefined || LEVEL_VALUES[level]! >= threshold;
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger().level = level;
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options);
  }

  silent(): void {}
}

for (const level of LEVELS) {
  DeferredChildLogger.prototype[level] = function (this: DeferredChildLogger, ...args: unknown[]) {
    if (!this.writes(level)) return;
    (this.logger()[level] as (...line: unknown[]) => void)(...args);
  } as FastifyBaseLogger[Level];
}

/** Fastify's `childLoggerFactory`: a deferred child unless the route sets a level of its own. */
export const deferredChildLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> =
  function (logger, bindings, options) {
    if (options.level !== undefined || options.serializers !== undefined) {
      return logger.child(bindings, options);
    }
    return new DeferredChildLogger(logger, bindings) as FastifyBaseLogger;
  };
