// @ts-check
/**
 * The settings check of a release build. A release must not ship the development settings of
 * `.env.example`: every problem is listed at once, so one run tells the maintainer everything to
 * fix. Pure: the caller hands in the settings, the development values and a file reader.
 */

/** @typedef {Record<string, string | undefined>} Settings */
/** @typedef {'local' | 'eas'} ReleaseMode */

/** Settings that a release may leave empty (the partner tile is hidden without its link). */
const OPTIONAL = new Set(['EXPO_PUBLIC_PARTNER_TILE_URL', 'EXPO_PUBLIC_PARTNER_TILE_IMAGE']);
const API_KEY = 'EXPO_PUBLIC_API_KEY';
const UPDATE_KEY = 'EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY';
const UPDATES_URL = 'LINTRAKO_UPDATES_URL';
const DEFAULT_FIREBASE_FILE = './google-services.json';

/**
 * Reads `NAME=value` lines as .env files hold them (an `export ` before the name and quotes
 * around the value are dropped); comments and blank lines are skipped.
 * @param {string} text
 */
function parseEnvFile(text) {
  /** @type {Settings} */
  const settings = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (!match) continue;
    const value = match[2].trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    settings[match[1]] = quoted ? quoted[2] : value;
  }
  return settings;
}

/**
 * The kind of release that the settings ask for: `LINTRAKO_RELEASE=local` (prebuild and Gradle
 * on this machine, signed with the upload key of the settings) or `eas` (EAS Build, which signs
 * with the credentials it keeps). Undefined for every other build.
 * @param {Settings} settings
 * @returns {ReleaseMode | undefined | { invalid: string }}
 */
function releaseMode(settings) {
  const value = (settings.LINTRAKO_RELEASE ?? '').trim();
  if (!value) return undefined;
  if (value === 'local' || value === 'eas') return value;
  return { invalid: value };
}

/** @param {string} value */
function looksLikeAddress(value) {
  return value.startsWith('/') || /^[a-z][a-z0-9+.-]*:\/\//i.test(value);
}

/**
 * Why an address cannot ship, or undefined when it can: release builds refuse cleartext
 * traffic, and a relative address has no origin on a phone.
 * @param {string} name
 * @param {string} value
 */
function addressProblem(name, value) {
  if (value.startsWith('/'))
    return `${name} is relative ("${value}"): a phone needs a full https:// address.`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address ("${value}").`;
  }
  if (url.protocol === 'http:')
    return `${name} uses http ("${value}"): release builds refuse cleartext traffic; use https.`;
  if (url.protocol !== 'https:') return `${name} must be an https:// address ("${value}").`;
  return undefined;
}

/**
 * @param {object} input
 * @param {Settings} input.settings the build's environment
 * @param {Settings} input.developmentSettings the values of `.env.example`
 * @param {(path: string) => string | undefined} input.readFile a file's text, undefined when missing
 * @param {(path: string) => boolean} input.fileExists
 * @param {string} input.androidPackage the application id the Firebase file must name
 * @returns {string[]} one line per problem; empty when the release may be built
 */
function findReleaseProblems({
  settings,
  developmentSettings,
  readFile,
  fileExists,
  androidPackage,
}) {
  /** @type {string[]} */
  const problems = [];
  const mode = releaseMode(settings);
  if (mode === undefined) return problems;
  if (typeof mode === 'object') {
    return [
      `LINTRAKO_RELEASE is "${mode.invalid}": use "local" (this machine) or "eas" (EAS Build).`,
    ];
  }
  const value = (/** @type {string} */ name) => (settings[name] ?? '').trim();

  // The app's settings: the same names as .env.example, whose values are the development ones.
  for (const [name, developmentValue = ''] of Object.entries(developmentSettings)) {
    if (!name.startsWith('EXPO_PUBLIC_')) continue;
    const current = value(name);
    if (looksLikeAddress(developmentValue)) {
      if (!current) {
        if (!OPTIONAL.has(name))
          problems.push(`${name} is empty: a release needs its https:// address.`);
        continue;
      }
      const problem = addressProblem(name, current);
      if (problem) problems.push(problem);
    } else if (name.endsWith('_KEY')) {
      const needed = name !== UPDATE_KEY || Boolean(value(UPDATES_URL));
      if (!current) {
        if (needed) problems.push(`${name} is empty.`);
      } else if (current === developmentValue.trim()) {
        problems.push(`${name} is the development key of .env.example.`);
      }
    }
  }
  const apiKey = value(API_KEY);
  if (apiKey && !/^[A-Za-z0-9]{32}$/.test(apiKey)) {
    problems.push(`${API_KEY} must be 32 letters and digits.`);
  }
  if (value(UPDATES_URL)) {
    const problem = addressProblem(UPDATES_URL, value(UPDATES_URL));
    if (problem) problems.push(problem);
  }

  // On EAS the Firebase file is an environment variable of type file: it exists on the build
  // worker only, so the config that EAS CLI reads on the maintainer's machine is not held to it.
  const onEasWorker = settings.EAS_BUILD === 'true';
  if (mode === 'local' || onEasWorker) {
    problems.push(
      ...firebaseFileProblems(value('LINTRAKO_GOOGLE_SERVICES_FILE'), readFile, androidPackage),
    );
  }

  if (mode === 'local') {
    const keystore = value('LINTRAKO_UPLOAD_KEYSTORE');
    if (!keystore) {
      problems.push('LINTRAKO_UPLOAD_KEYSTORE is empty: name the upload keystore file.');
    } else if (!fileExists(keystore)) {
      problems.push(`LINTRAKO_UPLOAD_KEYSTORE names no file ("${keystore}").`);
    }
    if (!value('LINTRAKO_UPLOAD_KEY_ALIAS')) problems.push('LINTRAKO_UPLOAD_KEY_ALIAS is empty.');
  }
  return problems;
}

/**
 * @param {string} setting the path of LINTRAKO_GOOGLE_SERVICES_FILE, or empty for the default
 * @param {(path: string) => string | undefined} readFile
 * @param {string} androidPackage
 */
function firebaseFileProblems(setting, readFile, androidPackage) {
  const path = setting || DEFAULT_FIREBASE_FILE;
  const text = readFile(path);
  if (text === undefined) {
    return [
      `No Firebase config file at "${path}": put google-services.json there or set LINTRAKO_GOOGLE_SERVICES_FILE.`,
    ];
  }
  let clients;
  try {
    clients = JSON.parse(text).client;
  } catch {
    return [`The Firebase config file "${path}" is not JSON.`];
  }
  const packages = Array.isArray(clients)
    ? clients.map((client) => client?.client_info?.android_client_info?.package_name)
    : [];
  if (!packages.includes(androidPackage)) {
    return [`The Firebase config file "${path}" has no Android app "${androidPackage}".`];
  }
  return [];
}

module.exports = { DEFAULT_FIREBASE_FILE, findReleaseProblems, parseEnvFile, releaseMode };
