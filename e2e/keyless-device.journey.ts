import { createRequire } from 'node:module';
import { join } from 'node:path';

import { deviceOf } from './device.helpers';
import { repositoryRoot } from './env';
import { expect, test } from './fixtures';

type Database = {
  prepare(sql: string): { run(...values: unknown[]): unknown };
  close(): void;
};
const openDatabase = createRequire(join(repositoryRoot, 'server', 'package.json'))(
  'better-sqlite3',
) as new (file: string) => Database;

const OLD_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

test('a browser whose id is a row from before device keys is refused it, and starts afresh', async ({
  page,
  server,
  openApp,
}) => {
  // A row as a server from before device keys left it: registered, with no key.
  const registered = await server.api('/user', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ androidId: OLD_ID, token: '' }).toString(),
  });
  expect(registered.status).toBe(200);
  const database = new openDatabase(join(server.dataDir, 'lintrako.sqlite'));
  try {
    database.prepare('UPDATE devices SET key_hash = NULL WHERE android_id = ?').run(OLD_ID);
  } finally {
    database.close();
  }
  await page.addInitScript((id) => {
    window.localStorage.setItem('"@webDevice"', JSON.stringify({ id, createdAt: 1 }));
  }, OLD_ID);

  await openApp();
  // The server holds no claim date, so the old row is refused: the app takes a new id and key.
  await expect.poll(async () => (await deviceOf(page)).androidId).not.toBe(OLD_ID);
  const keyless = (await server.admin('GET', '/devices/keyless')).body as {
    lintrako: { data: { androidId: string }[] };
  };
  expect(keyless.lintrako.data.map((row) => row.androidId)).toEqual([OLD_ID]);
});
