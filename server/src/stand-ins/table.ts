import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { StandInRepository } from '../storage/repository.js';
import { bearerCredentials, secretChecker } from '../shared/secrets.js';
import { describeFailure, logFailure } from '../http/errors.js';

const MINI_INFO_COLUMNS = ['id', 'title', 'url', 'created_at'] as const;
type MiniInfoColumn = (typeof MINI_INFO_COLUMNS)[number];

class PostgrestError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  toJSON() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

function presentedKey(request: FastifyRequest): string | undefined {
  const apikey = request.headers.apikey;
  if (typeof apikey === 'string') return apikey;
  return bearerCredentials(request.headers.authorization);
}

/** The columns of `select`: "*" or a comma-separated list of known columns. */
function selectedColumns(query: Record<string, unknown>): readonly MiniInfoColumn[] {
  const select = query.select;
  if (select === undefined || select === '*') return MINI_INFO_COLUMNS;
  if (typeof select !== 'string') {
    throw new PostgrestError(400, 'PGRST100', '"select" may be given only once');
  }
  return select.split(',').map((raw) => {
    const column = raw.trim();
    if (!(MINI_INFO_COLUMNS as readonly string[]).includes(column)) {
      throw new PostgrestError(400, '42703', `column mini-info.${column} does not exist`);
    }
    return column as MiniInfoColumn;
  });
}

/**
 * A stand-in for the hosted table service's REST read (PostgREST), serving the one table the
 * app reads, "mini-info", to callers holding the project's anon key.
 */
export async function tableRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const repository: StandInRepository = context.repository;
  // Without a key configured, nothing matches: every read is a 401.
  const isAnonKey = secretChecker(context.settings.tableAnonKey ?? '');

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof PostgrestError) return reply.code(error.statusCode).send(error.toJSON());
    const failure = describeFailure(error);
    logFailure(request, error, failure.code);
    return reply
      .code(failure.code)
      .send({ code: 'PGRST000', details: null, hint: null, message: failure.desc });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 'PGRST125', details: null, hint: null, message: 'Invalid path' }),
  );

  app.addHook('onRequest', async (request, reply) => {
    if (!isAnonKey(presentedKey(request))) {
      return reply.code(401).send({ message: 'Invalid API key' });
    }
  });

  app.get('/:table', async (request, reply) => {
    const { table } = request.params as { table: string };
    if (table !== 'mini-info') {
      throw new PostgrestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${table}' in the schema cache`,
      );
    }
    const query = request.query as Record<string, unknown>;
    const unsupported = Object.keys(query).filter((name) => name !== 'select');
    if (unsupported.length > 0) {
      throw new PostgrestError(
        400,
        'PGRST100',
        `"${unsupported[0]}" is not supported by this service`,
        'Only "select" is supported on mini-info',
      );
    }
    const columns = selectedColumns(query);
    const rows = (await repository.listMiniInfo()).map((row) => {
      const full: Record<MiniInfoColumn, unknown> = {
        id: row.id,
        title: row.title,
        url: row.url,
        created_at: row.createdAt,
      };
      return Object.fromEntries(columns.map((column) => [column, full[column]]));
    });
    const range = rows.length === 0 ? '*/*' : `0-${rows.length - 1}/*`;
    return reply.header('content-range', range).send(rows);
  });
}
