/*
 * Runs the admin command line as a real child process against a test server that all the cases
 * share. Each case goes in through the command's arguments and environment, then checks what came
 * out the other side: an event on a push stream, rows from the REST route, standard output, or the
 * exit code with standard error.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/paths.js';
import {
  ADMIN_TOKEN,
  ANON_KEY,
  openPushStream,
  registerDevice,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.js';

const run = promisify(execFile);

describe('admin CLI', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The given `env` replaces the parent's instead of adding to it, so no setting from the
  // developer's shell reaches the command. The promise rejects on a non-zero exit code, so a plain
  // `await admin(...)` also asserts success.
  const admin = (args: string[], token = ADMIN_TOKEN) =>
    run(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/admin.ts'), ...args], {
      env: {
        PATH: process.env.PATH ?? '',
        LINTRAKO_ENV_FILE: 'none',
        LINTRAKO_ADMIN_URL: server.url,
        LINTRAKO_ADMIN_TOKEN: token,
      },
    });

  it('broadcasts a link message to every open stream', async () => {
    const phone = await registerDevice(server, 'cli-phone', 'cli-token');
    // Opened before the broadcast, since the case is about streams that are already connected.
    const stream = await openPushStream(server, 'cli-token', { deviceKey: phone.key });
    await admin([
      'broadcast',
      '--title',
      'Info',
      '--body',
      'Baca ini',
      '--url',
      'https://x.example/a',
    ]);
    const [event] = await stream.waitFor(1);
    expect(event!.data.data).toEqual({ type: 'url', openUrl: 'https://x.example/a' });
    expect(event!.data.notification).toEqual({ title: 'Info', body: 'Baca ini' });
    await stream.close();
  });

  it('replaces the info lines from a file and the outdated versions from arguments', async () => {
    const file = join(tempDir(), 'rows.json');
    writeFileSync(
      file,
      JSON.stringify([{ title: 'Satu' }, { title: 'Dua', url: 'https://x.example/2' }]),
    );
    await admin(['mini-info', 'set', file]);
    const rows = await (
      await fetch(`${server.url}/rest/v1/mini-info?select=title,url`, {
        headers: { apikey: ANON_KEY },
      })
    ).json();
    // "Satu" was written without a `url` and has to come back with an explicit null.
    expect(rows).toEqual([
      { title: 'Satu', url: null },
      { title: 'Dua', url: 'https://x.example/2' },
    ]);
    await admin(['outdated', 'set', '2.8', '2.9']);
    const { stdout } = await admin(['outdated', 'get']);
    expect(JSON.parse(stdout)).toEqual(['2.8', '2.9']);
  });

  it('fails with the server message on a wrong token, and with usage on a wrong command', async () => {
    // The two failures differ in exit code: 1 when the server refuses the request, 2 when the
    // command itself is not understood.
    await expect(admin(['outdated', 'get'], 'wrong-token-wrong-token')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('401'),
    });
    await expect(admin(['launch'])).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('unknown command'),
    });
  });
});
