import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { courierIds } from '../../../contract/couriers.js';
import { exampleEnvFile } from '../paths.js';
import { trackingSourceOf, type ProviderSettings } from '../providers/settings.js';

/** Secrets a public server needs at least this long; guessing them must be hopeless. */
const PRODUCTION_SECRET_MIN = 32;
/** The first line of the example file, kept by every `.env` that `npm start` copied from it. */
const EXAMPLE_MARK = '# Lintrako settings.';

interface ProductionFacts {
  apiKey: string;
  tableAnonKey: string | null;
  adminToken: string | null;
  pushSender: 'dev' | 'fcm';
  providers: ProviderSettings;
  allowSimulatedData: boolean;
  /** The settings file that was read at start, if any. */
  envFile: string | null;
}

/** The values of the example settings file; empty when the checkout has none. */
function exampleValues(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  return parseEnv(readFileSync(path, 'utf8')) as Record<string, string>;
}

function fromExample(path: string | null): boolean {
  if (path === null || !existsSync(path)) return false;
  return readFileSync(path, 'utf8').startsWith(EXAMPLE_MARK);
}

/**
 * What keeps a server from going public: development values a production start must not run
 * with. Every problem names its setting and what to do; none shows a value.
 */
export function productionProblems(facts: ProductionFacts): string[] {
  const problems: string[] = [];
  const example = exampleValues(exampleEnvFile);
  const secrets: [string, string | null, string][] = [
    [
      'LINTRAKO_API_KEY',
      facts.apiKey,
      'draw 32 random letters and digits, and build the app with the same EXPO_PUBLIC_API_KEY',
    ],
    ['LINTRAKO_TABLE_ANON_KEY', facts.tableAnonKey, "set the hosted table's own anon key"],
    [
      'LINTRAKO_ADMIN_TOKEN',
      facts.adminToken,
      'draw a random token, e.g. `openssl rand -base64 33`',
    ],
  ];
  for (const [name, value, remedy] of secrets) {
    // An unset table key or admin token turns its routes off, which is safe.
    if (value === null || value === '') continue;
    if (example[name] !== undefined && value === example[name]) {
      problems.push(`${name} is the development value of .env.example: ${remedy}`);
    } else if (value.length < PRODUCTION_SECRET_MIN) {
      problems.push(
        `${name} is shorter than ${PRODUCTION_SECRET_MIN} characters in production: ${remedy}`,
      );
    }
  }
  if (!facts.allowSimulatedData) {
    const simulated = courierIds.filter(
      (courier) => trackingSourceOf(facts.providers, courier) === 'simulated',
    );
    if (simulated.length > 0) {
      problems.push(
        `tracking of ${simulated.length} couriers is simulated (made-up parcels): set ` +
          'LINTRAKO_TRACKING_PROVIDER or LINTRAKO_TRACKING_ROUTES to a real provider, or ' +
          'LINTRAKO_ALLOW_SIMULATED_DATA=1 for a server that is meant to answer made-up data',
      );
    }
    if (facts.providers.cost === 'simulated') {
      problems.push(
        'shipping costs are simulated (made-up tariffs): set LINTRAKO_COST_PROVIDER=rajaongkir, ' +
          'or LINTRAKO_ALLOW_SIMULATED_DATA=1 for a server that is meant to answer made-up data',
      );
    }
  }
  if (facts.pushSender === 'dev') {
    problems.push(
      'LINTRAKO_PUSH_SENDER=dev is the development push channel: use fcm with ' +
        'LINTRAKO_FCM_SERVICE_ACCOUNT_FILE in production',
    );
  }
  if (fromExample(facts.envFile)) {
    problems.push(
      `${facts.envFile} was written from .env.example (its first line says so): give a ` +
        "production server its settings in the service's environment, or a file of its own " +
        'named by LINTRAKO_ENV_FILE',
    );
  }
  return problems;
}
