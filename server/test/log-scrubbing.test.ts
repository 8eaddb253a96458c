// No secret reaches the log, in whatever encoding a line carries it.
import { describe, expect, it } from 'vitest';
import { secretForms, secretScrubber, settingsSecrets } from '../src/http/log-scrubbing.js';
import { readSettings } from '../src/config/settings.js';
import { providerSettings, startFakeUpstream, upstreamAt } from './fake-upstream.js';
import { ADMIN_TOKEN, API_KEY, startTestServer, track } from './helpers.js';

/** A provider key with the characters that percent-encoding and base64 change. */
const PROVIDER_KEY = 'pk+live/Abc=def+ghi/JKL==';

/** The forms a careless line would hold the secret in. */
function encodings(secret: string): [string, string][] {
  // The last two cases put 5 and 2 bytes before the secret, so it starts two bytes into a
  // three-byte base64 group. Its characters then differ from those of the secret encoded alone,
  // and a search for that text would miss it. The slice(2) drops the `k=` that URLSearchParams
  // writes first.
  return [
    ['raw', secret],
    ['percent-encoded', encodeURIComponent(secret)],
    ['form-encoded', new URLSearchParams({ k: secret }).toString().slice(2)],
    [
      'percent-encoded, lower-case hex',
      encodeURIComponent(secret).replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    ],
    ['base64', Buffer.from(secret).toString('base64')],
    ['base64url', Buffer.from(secret).toString('base64url')],
    ['inside a Basic credential', Buffer.from(`user:${secret}`).toString('base64')],
    ['inside another base64 text', Buffer.from(`ab${secret}xyz`).toString('base64')],
  ];
}

describe('the log scrubber', () => {
  const scrub = secretScrubber([PROVIDER_KEY, API_KEY, null]);
  it.each(encodings(PROVIDER_KEY))('blanks a secret %s', (_form, text) => {
    const line = scrub(`{"msg":"call failed","detail":"GET /v1/track?k=${text}&awb=1"}`);
    expect(line).toContain('[redacted]');
    // Checks the forms the scrubber itself derives, not just the one put into this line, so a
    // replacement that leaves another form behind fails too.
    for (const form of secretForms(PROVIDER_KEY)) expect(line).not.toContain(form);
    // The parameter right behind the secret has to survive: blanking must stop where the secret
    // ends.
    expect(line).toContain('&awb=1');
  });

  it('looks for every secret of the settings, the database password included', () => {
    // The slash, plus and equals sign are percent-encoded in the address, as
    // `db-pass%2Fwith%2Bsigns%3D`. The raw form is blanked below only if settingsSecrets yields
    // the decoded password.
    const password = 'db-pass/with+signs=';
    const settings = readSettings({
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
      LINTRAKO_DATABASE_URL: `postgres://lintrako:${encodeURIComponent(password)}@db/lintrako`,
      LINTRAKO_BINDERBYTE_KEY: PROVIDER_KEY,
    });
    const scrubSettings = secretScrubber(settingsSecrets(settings));
    for (const secret of [password, API_KEY, ADMIN_TOKEN, PROVIDER_KEY]) {
      for (const [form, text] of encodings(secret)) {
        const line = scrubSettings(`x ${text} y`);
        expect(line, `${form} form of ${secret}`).not.toContain(text);
        expect(line).toContain('[redacted]');
      }
    }
  });

  it('leaves lines without secrets, and secrets too short to look for, as they are', () => {
    const line = '{"msg":"request completed","url":"/lintrako/cost?weight=1"}';
    expect(scrub(line)).toBe(line);
    // Five characters are too few to search for; blanking them would damage ordinary text, here to
    // `a [redacted] word`.
    expect(secretScrubber(['short'])('a short word')).toBe('a short word');
  });
});

describe('the server log', () => {
  it('never holds a provider key, the API key or the admin token', async () => {
    // A provider that fails and echoes the request it got, key and all, as some error pages do.
    const provider = await startFakeUpstream((request) => ({
      status: 500,
      json: { message: `failed: ${request.path}?${request.query.toString()}` },
    }));
    const server = await startTestServer({
      providers: providerSettings({
        tracking: 'binderbyte',
        binderbyte: upstreamAt(provider, PROVIDER_KEY),
      }),
    });
    try {
      // Has to run before the log is read: the provider's 500, which repeats the key, becomes a
      // 503 for the caller and leaves a failure line in the log.
      expect((await track(server, 'jne', 'ECHO1')).status).toBe(503);
      for (const [form, text] of [
        ...encodings(PROVIDER_KEY),
        ...encodings(API_KEY),
        ...encodings(ADMIN_TOKEN),
      ]) {
        // Sends each form through the server's own logger as a structured field, so the wiring of
        // the scrubber is tested and not just the function.
        server.app.log.warn({ detail: text }, `a line with a secret ${form}`);
      }
      const log = server.logText();
      // Proves that the failed call was logged at all; on an empty log the absence checks below
      // would pass without showing anything.
      expect(log).toContain('courier data unavailable');
      for (const secret of [PROVIDER_KEY, API_KEY, ADMIN_TOKEN]) {
        for (const [form, text] of encodings(secret)) {
          expect(log, `${form} form of ${secret}`).not.toContain(text);
        }
      }
    } finally {
      await server.close();
      await provider.close();
    }
  });
});
