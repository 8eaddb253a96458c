import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const repositoryRoot = join(__dirname, '..');

/** The settings the web build was made with (.env, or .env.example when there is none). */
export function buildSettings(): Record<string, string> {
  const file = [join(repositoryRoot, '.env'), join(repositoryRoot, '.env.example')].find(
    existsSync,
  )!;
  const settings: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}
