/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const outputs = mkdtempSync(join(tmpdir(), 'lintrako-build-settings-'));
afterAll(() => rmSync(outputs, { recursive: true, force: true }));

/** A key that no earlier build (nor Metro's cache) has seen. */
const freshKey = () => randomBytes(16).toString('hex');

/** Exports the app with the given API key and returns every file of the build as one text. */
async function exportWithKey(platform: 'web' | 'android', apiKey: string): Promise<string> {
  const outputDir = join(outputs, `${platform}-${apiKey}`);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_KEY: apiKey },
    maxBuffer: 64 * 1024 * 1024,
  });
  const texts: string[] = [];
  const read = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) read(path);
      else if (/\.(js|hbc)$/.test(name)) texts.push(readFileSync(path, 'latin1'));
    }
  };
  read(outputDir);
  return texts.join('\n');
}

// The transform cache is warm with the first key when the second build runs; before the cache
// followed the settings, that build shipped the first key under the same bundle hash.
it.each(['web', 'android'] as const)(
  'a %s build carries the settings in force, not those of the build before',
  async (platform) => {
    const [before, after] = [freshKey(), freshKey()];
    expect(await exportWithKey(platform, before)).toContain(before);
    const rebuilt = await exportWithKey(platform, after);
    expect(rebuilt).toContain(after);
    expect(rebuilt).not.toContain(before);
  },
  10 * 60_000,
);
