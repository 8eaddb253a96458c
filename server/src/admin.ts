/*
 * Runs one command per process and prints its result. Commands about messages, lists and counters
 * become one authorised HTTP request to a running server, while tracking a number, crawling places
 * and copying the database work in this process on the store itself. The environment file is
 * loaded before dispatch, because the helpers read their settings from process.env when they are
 * called. Every command ends as a resolved value or a rejection, and the handlers at the bottom
 * turn that into output and an exit code.
 */
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { crawlRajaongkirPlaces, rebuildRajaongkirMapping } from './cost/rajaongkir-places.js';
import { defaultDataDir, defaultEnvFile, defaultRegionsDir } from './paths.js';
import { assembleCourierData } from './providers/assemble.js';
import { CallBudget } from './providers/budget.js';
import { RajaongkirClient } from './providers/rajaongkir-client.js';
import { readProviderSettings } from './providers/settings.js';
import { UpstreamError } from './providers/upstream.js';
import { RegionCatalogue } from './cost/regions.js';
import { SettingsError } from './config/settings.js';
import { copySqliteToPostgres } from './storage/copy-sqlite.js';
import { readDatabaseSettings } from './storage/database-settings.js';
import { openRepository } from './storage/open.js';
import { normaliseAwb, phoneDigitsOf } from './tracking/provider.js';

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
  providers           show which source tracks each courier and today's calls per provider
  watcher             show the delivery watcher's subscriptions and counters
  keyless list        show the device rows from before device keys that no registration claimed
  keyless close       close them for good: their devices start afresh under new ids

Settings: LINTRAKO_ADMIN_TOKEN (required), LINTRAKO_ADMIN_URL (default http://HOST:PORT of the
server's own settings, http://127.0.0.1:8080). The repository's .env is read when present.

Courier-data commands, run on this machine with the server's own settings and database
(LINTRAKO_DATA_DIR), no server needed; their calls count against the providers' daily budgets:

  track COURIER AWB [--phone DIGITS]
                      track one number through the configured provider, print the mapped answer
                      (--phone: the receiver's last five phone digits, which JNE may need)
  rajaongkir-places [--pace-ms MS] [--max-calls N] [--whole-budget]
                      crawl RajaOngkir V2's provinces, cities and districts (about 550 calls,
                      one every MS milliseconds, default 1000; a stopped crawl resumes), then
                      map our cities and sub-districts to V2 districts and list what is unmatched.
                      Not needed for cost checks (places are resolved on demand); the crawl is
                      background work unless --whole-budget lets it spend the whole day's budget

Moving to PostgreSQL (stop the server first):

  copy-to-postgres    copy the SQLite database of LINTRAKO_DATA_DIR into the empty PostgreSQL
                      database of LINTRAKO_DATABASE_URL, in one transaction`;

/**
 * Marks a mistake in how the command was called or configured. The last handler tells it from
 * other errors by its class, adds the help hint and exits with 2 instead of 1.
 */
class UsageError extends Error {}

/**
 * An empty value counts as missing too, so `--title ""` stops here before any request is made.
 */
function required(value: string | undefined, option: string): string {
  if (value === undefined || value === '') throw new UsageError(`missing --${option}`);
  return value;
}

/**
 * An explicit LINTRAKO_ADMIN_URL wins over HOST and PORT. Its trailing slashes are cut because
 * call() appends a path that starts with one.
 */
function serverUrl(env: NodeJS.ProcessEnv): string {
  if (env.LINTRAKO_ADMIN_URL) return env.LINTRAKO_ADMIN_URL.replace(/\/+$/, '');
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  return `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT || '8080'}`;
}

/**
 * Sends one request to the admin routes and unwraps the answer's envelope. The content type is set
 * only when there is a body, and JSON.stringify drops undefined fields, so an option that was not
 * given is absent from the request.
 */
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
  // A body that is not JSON, such as a proxy's error page, becomes null here, so the error below
  // can still report the HTTP status instead of a parse failure.
  const answer = (await response.json().catch(() => null)) as {
    lintrako?: { status?: { code?: number; desc?: string }; data?: unknown; messageId?: string };
  } | null;
  const status = answer?.lintrako?.status;
  // Both the HTTP status and the code inside the envelope must report success; an HTTP 200 that
  // carries another code is still a failure.
  if (!response.ok || status?.code !== 200) {
    throw new Error(`server answered ${response.status}: ${status?.desc ?? 'no envelope'}`);
  }
  // Answers without data fall back to the message id.
  return answer?.lintrako?.data ?? answer?.lintrako?.messageId;
}

/**
 * A file that cannot be read throws as it is and exits with 1; only text that fails to parse
 * becomes a usage error.
 */
function readRows(file: string): unknown {
  // File descriptor 0 is standard input, read to its end before parsing.
  const text = file === '-' ? readFileSync(0, 'utf8') : readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${file} is not JSON`);
  }
}

/** The provider settings, store and catalogue of this machine, as the server would use them. */
async function localCourierData() {
  // Both readers add to the same list, so one run reports the problems of the provider and the
  // database settings together.
  const problems: string[] = [];
  const providers = readProviderSettings(process.env, undefined, problems);
  const database = readDatabaseSettings(process.env, undefined, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  const repository = await openRepository(
    { dataDir: process.env.LINTRAKO_DATA_DIR?.trim() || defaultDataDir, database },
    { resumeInterruptedPushes: false },
  );
  const regions = RegionCatalogue.load(
    process.env.LINTRAKO_REGIONS_DIR?.trim() || defaultRegionsDir,
  );
  // The repository is handed over open, and the caller must close it; both callers do so in a
  // finally block.
  return { providers, repository, regions };
}

/**
 * Checks the number and the phone before opening the store, so mistyped input never touches the
 * database.
 */
async function trackOne(courier: string, awbText: string, phone?: string): Promise<unknown> {
  const awb = normaliseAwb(awbText);
  if (awb === undefined) throw new UsageError(`"${awbText}" is not a waybill number`);
  const phoneDigits = phone === undefined ? undefined : phoneDigitsOf(phone);
  if (phone !== undefined && phoneDigits === undefined) {
    throw new UsageError('--phone must hold at least the last five digits of a phone number');
  }
  const { providers, repository, regions } = await localCourierData();
  try {
    const { tracking, report } = assembleCourierData({
      settings: providers,
      repository,
      regions,
      deliverySeconds: Number(process.env.LINTRAKO_DELIVERY_SECONDS ?? 180),
    });
    // The report names the source for each courier. Looking it up first separates a courier that
    // no source tracks from a number its source does not know.
    const source = (await report()).tracking[courier];
    if (source === undefined) throw new Error(`no configured source tracks "${courier}"`);
    try {
      const shipment = await tracking.track(courier, awb, 'user', { phoneDigits });
      if (shipment === undefined) throw new Error(`${source}: ${courier} does not know ${awb}`);
      return { source, ...shipment };
    } catch (error) {
      // The provider's own failure travels as the cause of the thrown error. Its message is shown
      // with the source's name; anything else, including the unknown-number error above, passes
      // through unchanged.
      const cause = (error as Error).cause;
      if (cause instanceof UpstreamError) {
        throw new Error(`${source} could not answer: ${cause.message}`);
      }
      throw error;
    }
  } finally {
    await repository.close();
  }
}

/**
 * Crawls first and builds the mapping only from a complete crawl.
 */
async function rajaongkirPlaces(
  paceMs: number,
  maxCalls: number | undefined,
  wholeBudget: boolean,
): Promise<string> {
  const { providers, repository, regions } = await localCourierData();
  try {
    const { key, url, dailyBudget } = providers.rajaongkir;
    if (key === null) throw new UsageError('LINTRAKO_RAJAONGKIR_KEY is not set');
    const crawl = await crawlRajaongkirPlaces({
      client: new RajaongkirClient({ url, key, timeoutMs: providers.timeoutMs }),
      repository,
      budget: new CallBudget('rajaongkir', dailyBudget, repository),
      paceMs,
      maxCalls,
      priority: wholeBudget ? 'user' : 'watcher',
      // Progress goes to standard error, which leaves standard output to the final summary.
      progress: (line) => console.error(line),
    });
    const { stored } = crawl;
    const lines = [
      `RajaOngkir places: ${crawl.calls} calls in this run; stored ${stored.provinces} provinces, ` +
        `${stored.cities} cities (${stored.citiesCrawled} with their districts), ` +
        `${stored.districts} districts.`,
    ];
    if (!crawl.complete) {
      lines.push(
        `Stopped: ${crawl.stoppedBy}.`,
        'Run the command again to resume; the mapping is built once the crawl is complete.',
      );
      // The summary is still returned and printed as a normal result, but the exit code tells a
      // script that the crawl is unfinished. The success handler leaves this code alone.
      process.exitCode = 1;
      return lines.join('\n');
    }
    const { rows, unmatched } = await rebuildRajaongkirMapping(repository, regions);
    // Rows of any other kind are counted as sub-districts: 500 rows with 80 cities are reported as
    // 80 and 420.
    const cities = rows.filter((row) => row.kind === 'city').length;
    lines.push(
      `Mapping stored: ${cities} of ${regions.cities.length} cities and ` +
        `${rows.length - cities} of ${regions.subdistrictCount} sub-districts matched.`,
    );
    for (const [what, names] of Object.entries(unmatched)) {
      if (names.length === 0) continue;
      lines.push(`Not matched, ${what} (${names.length}):`, ...names.map((name) => `  ${name}`));
    }
    return lines.join('\n');
  } finally {
    await repository.close();
  }
}

/**
 * Needs only the database settings, so bad provider settings do not stop a copy.
 */
async function copyToPostgres(): Promise<string> {
  const problems: string[] = [];
  const database = readDatabaseSettings(process.env, undefined, problems);
  if (problems.length > 0) throw new SettingsError(problems);
  if (database === null) throw new UsageError('LINTRAKO_DATABASE_URL is not set');
  const dataDir = process.env.LINTRAKO_DATA_DIR?.trim() || defaultDataDir;
  const copied = await copySqliteToPostgres(dataDir, database, (line) => console.error(line));
  // The copy returns a row count per table: counts of 3 and 5 are reported as 8 rows of 2 tables.
  const rows = Object.values(copied).reduce((sum, count) => sum + count, 0);
  return `Copied ${rows} rows of ${Object.keys(copied).length} tables from ${dataDir}.`;
}

/**
 * An absent option stays undefined so the caller can choose a default. Signs, decimals and empty
 * text are refused, while 0 is accepted and is not replaced by the default pace.
 */
function count(value: string | undefined, option: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new UsageError(`--${option} must be a whole number`);
  return Number(value);
}

/**
 * Being async matters: parseArgs throws on an unknown option, and that becomes a rejection which
 * the handlers below print.
 */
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
      'pace-ms': { type: 'string' },
      'max-calls': { type: 'string' },
      'whole-budget': { type: 'boolean' },
      phone: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // For `outdated set 3.0 3.1`, command is "outdated", sub is "set" and rest holds the two
  // versions.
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
    case 'providers':
      return call('GET', '/providers');
    case 'watcher':
      return call('GET', '/watcher');
    case 'keyless':
      if (sub === 'list') return call('GET', '/devices/keyless');
      // The empty object makes call() send a JSON body with its content type.
      if (sub === 'close') return call('POST', '/devices/keyless/close', {});
      throw new UsageError('use "keyless list" or "keyless close"');
    case 'track':
      if (sub === undefined || rest[0] === undefined) {
        throw new UsageError('use "track COURIER AWB"');
      }
      // The courier is lower-cased because it is used as a key in the report, so JNE and jne find
      // the same entry.
      return trackOne(sub.toLowerCase(), rest[0], values.phone);
    case 'rajaongkir-places':
      return rajaongkirPlaces(
        count(values['pace-ms'], 'pace-ms') ?? 1000,
        count(values['max-calls'], 'max-calls'),
        values['whole-budget'] === true,
      );
    case 'copy-to-postgres':
      return copyToPostgres();
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

const envFile = process.env.LINTRAKO_ENV_FILE ?? defaultEnvFile;
// "none" turns the file off, and a missing file is skipped. loadEnvFile keeps variables that are
// already set, so the shell's values win over the file's.
if (envFile !== 'none' && existsSync(envFile)) process.loadEnvFile(envFile);

// Text results are printed as they are, others as indented JSON. The error handler sets
// process.exitCode instead of calling process.exit, so pending output can still be written.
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
