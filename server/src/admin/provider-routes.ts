import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { envelope, messages } from '../http/envelope.js';

/** The operators' view of the courier-data providers and the delivery watcher. */
export function providerAdminRoutes(app: FastifyInstance, context: AppContext): void {
  // Which source tracks each courier, today's calls against each budget, cache and failures.
  app.get('/providers', async () =>
    envelope(200, messages.ok, { data: await context.courierData.report() }),
  );

  // Subscriptions followed, due and given up, and what the watcher did since the start.
  app.get('/watcher', async () =>
    envelope(200, messages.ok, { data: await context.watcherCounts() }),
  );
}
