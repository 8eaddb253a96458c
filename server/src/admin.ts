import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { defaultEnvFile } from './paths.js';

const usage = `Lintrako admin: talks to a running server's admin routes.

Usage: npm run admin -- <command> [options]

  broadcast --title T --body B --url URL [--image URL]
                      send an informational message to every device (topic "all")
  send --android-id ID --title T --body B [--url URL] [--image URL]
                      send a message to one registered device
  mini-info list      show the Home screen's info lines
  mini-info set FILE  replace them with the rows of a JSON file ("-" reads standard input):
                      [{"title": "...", "url": "https://..."}, {"title": "..."}]
  outdated get        show the app versions that are asked to update
  outdated set [V...] replace that list (no versions: empty list)

Settings: LINTRAKO_ADMIN_TOKEN (required), LINTRAKO_ADMIN_URL (default http://HOST:PORT of the
server's own settings, http://127.0.0.1:8080). The repository's .env is read when present.`;

class UsageError extends Error {}

function required(value: string | undefined, option: string): string {
  if (value === undefined || value === '') throw new UsageError(`missing --${option}`);
  return value;
}

function serverUrl(env: NodeJS.ProcessEnv): string {
  if (env.LINTRAKO_ADMIN_URL) return env.LINTRAKO_ADMIN_URL.replace(/\/+$/, '');
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  return `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT || '8080'}`;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const token = process.env.LINTRAKO_ADMIN_TOKEN;
  if (!token) throw new UsageError('LINTRAKO_ADMIN_TOKEN is not set');
  const response = await fetch(`${serverUrl(process.env)}/lintrako/admin${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
  const answer = (await response.json().catch(() => null)) as {
    lintrako?: { status?: { code?: number; desc?: string }; data?: unknown; messageId?: string };
  } | null;
  const status = answer?.lintrako?.status;
  if (!response.ok || status?.code !== 200) {
    throw new Error(`server answered ${response.status}: ${status?.desc ?? 'no envelope'}`);
  }
  return answer?.lintrako?.data ?? answer?.lintrako?.messageId;
}

function readRows(file: string): unknown {
  const text = file === '-' ? readFileSync(0, 'utf8') : readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${file} is not JSON`);
  }
}

async function run(argv: string[]): Promise<unknown> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      url: { type: 'string' },
      image: { type: 'string' },
      'android-id': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, sub, ...rest] = positionals;
  if (values.help || command === undefined || command === 'help') return usage;
  switch (command) {
    case 'broadcast':
      return call('POST', '/push/broadcast', {
        title: required(values.title, 'title'),
        body: required(values.body, 'body'),
        openUrl: required(values.url, 'url'),
        imgUrl: values.image,
      });
    case 'send':
      return call('POST', '/push/device', {
        androidId: required(values['android-id'], 'android-id'),
        title: required(values.title, 'title'),
        body: required(values.body, 'body'),
        openUrl: values.url,
        imgUrl: values.image,
      });
    case 'mini-info':
      if (sub === 'list') return call('GET', '/mini-info');
      if (sub === 'set' && rest[0] !== undefined) {
        return call('PUT', '/mini-info', { rows: readRows(rest[0]) });
      }
      throw new UsageError('use "mini-info list" or "mini-info set FILE"');
    case 'outdated':
      if (sub === 'get') return call('GET', '/outdated-versions');
      if (sub === 'set') return call('PUT', '/outdated-versions', { versions: rest });
      throw new UsageError('use "outdated get" or "outdated set [VERSION...]"');
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

const envFile = process.env.LINTRAKO_ENV_FILE ?? defaultEnvFile;
if (envFile !== 'none' && existsSync(envFile)) process.loadEnvFile(envFile);

run(process.argv.slice(2)).then(
  (result) => {
    console.log(typeof result === 'string' ? result : JSON.stringify(result, null, 2));
  },
  (error: unknown) => {
    console.error(`admin: ${(error as Error).message}`);
    if (error instanceof UsageError)
      console.error('\nRun "npm run admin -- help" for the commands.');
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);
