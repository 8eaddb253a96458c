/*
 * Answers document reads in the shape of Firestore's REST API, building the reply from the version
 * list held in the repository. A request is matched on project, database and path first, and the
 * repository is queried only after all three agree. Mismatches, unknown routes and thrown errors
 * all go through one helper, so they share a single error envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { StandInRepository } from '../storage/repository.js';
import { describeFailure, logFailure } from '../http/errors.js';

const OUTDATED_VERSION_DOCUMENT = 'outdated-version/data';

function firestoreError(reply: FastifyReply, code: number, status: string, message: string) {
  return reply.code(code).send({ error: { code, message, status } });
}

/**
 * A stand-in for the document store's public REST read, serving the one document the app
 * reads: "outdated-version/data", whose field "0" lists the app versions that must update.
 */
export async function firestoreRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const repository: StandInRepository = context.repository;
  const project = context.settings.firestoreProject;

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const failure = describeFailure(error);
    // The log receives the error itself, while the client sees only the code and text that
    // `describeFailure` derived from it.
    logFailure(request, error, failure.code);
    return firestoreError(reply, failure.code, 'INVALID_ARGUMENT', failure.desc);
  });
  app.setNotFoundHandler((_request, reply) =>
    firestoreError(reply, 404, 'NOT_FOUND', 'The requested resource was not found'),
  );

  app.get('/projects/:project/databases/:database/documents/*', async (request, reply) => {
    const params = request.params as { project: string; database: string; '*': string };
    // Trailing slashes are dropped before matching, so "outdated-version/data/" reads the same
    // document as "outdated-version/data".
    const path = params['*'].replace(/\/+$/, '');
    const name = `projects/${params.project}/databases/${params.database}/documents/${path}`;
    if (
      params.project !== project ||
      params.database !== '(default)' ||
      path !== OUTDATED_VERSION_DOCUMENT
    ) {
      return firestoreError(reply, 404, 'NOT_FOUND', `Document "${name}" not found`);
    }
    const { versions, createTime, updateTime } = await repository.getOutdatedVersions();
    // An empty list leaves out `values` altogether; ["1.2"] becomes { values: [{ stringValue:
    // "1.2" }] }.
    const list =
      versions.length === 0
        ? { arrayValue: {} }
        : { arrayValue: { values: versions.map((version) => ({ stringValue: version })) } };
    return { name, fields: { '0': list }, createTime, updateTime };
  });
}
