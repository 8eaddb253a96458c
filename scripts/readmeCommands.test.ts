/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const scriptsOf = (path: string) =>
  Object.keys((JSON.parse(read(path)) as { scripts: Record<string, string> }).scripts).sort();

/** The script names each row of the README's command table names, the server's apart. */
function namedInReadme(): { app: Set<string>; server: Set<string> } {
  const section = read('README.md')
    .split(/^## Commands$/m)[1]!
    .split(/^## /m)[0]!;
  const named = { app: new Set<string>(), server: new Set<string>() };
  for (const row of section.split('\n').filter((line) => line.startsWith('| `'))) {
    const command = row.split(' | ')[0]!;
    const names = named[command.includes('cd server') ? 'server' : 'app'];
    for (const [, code] of command.matchAll(/`([^`]+)`/g)) {
      // "npm start", "npm run test:unit", "cd server && npm run admin -- help" or a bare name.
      const name = /(?:^|&& )npm (?:run )?([\w:-]+)/.exec(code!)?.[1] ?? code!;
      names.add(name);
    }
  }
  return named;
}

it("the README's command table names every script of the app and of the server", () => {
  const named = namedInReadme();
  expect(scriptsOf('package.json').filter((name) => !named.app.has(name))).toEqual([]);
  expect(scriptsOf('server/package.json').filter((name) => !named.server.has(name))).toEqual([]);
});
