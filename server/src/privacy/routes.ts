import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import {
  PRIVACY_PAGE_PATH,
  PRIVACY_STYLESHEET,
  PRIVACY_STYLESHEET_PATH,
  privacyPolicyPage,
} from './policy.js';
import type { Settings } from '../config/settings.js';

/**
 * The privacy policy the app links to ("Kebijakan Privasi", EXPO_PUBLIC_PRIVACY_URL): the
 * default page written from this deployment's settings, or the deployer's own HTML file
 * (LINTRAKO_PRIVACY_POLICY_FILE), read once at start so a wrong path stops the start. A plain
 * page: no script, its style in a file of its own.
 */
// The default page loads nothing but its own stylesheet, and nothing may frame it. A deployer's
// own page is theirs to style as they like.
const PAGE_POLICY =
  "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export async function privacyRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const own = settings.privacyPolicyFile;
  const page = own ? await readDeployerPage(own) : privacyPolicyPage(settings);
  app.get(PRIVACY_PAGE_PATH, async (_request, reply) => {
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff');
    if (!own) reply.header('content-security-policy', PAGE_POLICY);
    return reply.send(page);
  });
  app.get(PRIVACY_STYLESHEET_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'text/css; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(PRIVACY_STYLESHEET),
  );
}

async function readDeployerPage(path: string): Promise<string> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new Error(`LINTRAKO_PRIVACY_POLICY_FILE cannot be read ("${path}": ${reason})`);
  }
}
