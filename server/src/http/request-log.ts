import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

/** How often the summary of the requests answered is written. */
const SUMMARY_INTERVAL_MS = 60_000;
/** Response times kept per interval, a uniform sample of all: enough for a p99. */
const TIMES_KEPT = 2048;

function percentile(sorted: Float64Array, share: number): number {
  const value = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  return Math.round(value * 100) / 100;
}

/** Requests answered since the last summary: counts by status and route, and their times. */
class Tally {
  requests = 0;
  readonly statuses = new Map<number, number>();
  /** By method, then route: both are strings the server already holds, so no key is built. */
  readonly routes = new Map<string, Map<string, number>>();
  readonly times = new Float64Array(TIMES_KEPT);
  slowestMs = 0;

  add(method: string, route: string, status: number, ms: number): void {
    const seen = this.requests++;
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    let byRoute = this.routes.get(method);
    if (byRoute === undefined) this.routes.set(method, (byRoute = new Map()));
    byRoute.set(route, (byRoute.get(route) ?? 0) + 1);
    if (ms > this.slowestMs) this.slowestMs = ms;
    // Reservoir sampling: every request has the same chance to be among the times kept.
    if (seen < TIMES_KEPT) this.times[seen] = ms;
    else {
      const slot = Math.floor(Math.random() * (seen + 1));
      if (slot < TIMES_KEPT) this.times[slot] = ms;
    }
  }

  summary(seconds: number) {
    const sorted = this.times.slice(0, Math.min(this.requests, TIMES_KEPT)).sort();
    return {
      seconds,
      requests: this.requests,
      statuses: Object.fromEntries(this.statuses),
      routes: Object.fromEntries(
        [...this.routes].flatMap(([method, byRoute]) =>
          [...byRoute].map(([route, count]) => [`${method} ${route}`, count]),
        ),
      ),
      responseTimeMs: {
        p50: percentile(sorted, 0.5),
        p99: percentile(sorted, 0.99),
        max: Math.round(this.slowestMs * 100) / 100,
      },
    };
  }
}

/**
 * The request log. Each request has one line at debug, written once the answer is out (method,
 * path and address, status, time taken); at info a summary of the requests answered is written
 * every minute and at shutdown. Refusals and failures keep their own lines (errors.ts),
 * and an answer that failed on its way out is logged at error.
 */
export class RequestLog extends LogController {
  private tally = new Tally();
  private since = Date.now();
  private log: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const responseTime = reply.elapsedTime;
    const route = request.routeOptions.url ?? '*';
    this.tally.add(request.method, route, reply.statusCode, responseTime);
    const line = { req: request, res: reply, responseTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.debug(line, 'request completed');
  }

  /** Writes the summary to the app's log every minute, and a last one when it closes. */
  attach(app: FastifyInstance): void {
    this.log = app.log;
    const timer = setInterval(() => this.writeSummary(), SUMMARY_INTERVAL_MS);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      this.writeSummary();
    });
  }

  private writeSummary(): void {
    const now = Date.now();
    const tally = this.tally;
    const seconds = Math.round((now - this.since) / 1000);
    this.tally = new Tally();
    this.since = now;
    if (tally.requests > 0) this.log?.info(tally.summary(seconds), 'requests answered');
  }
}
