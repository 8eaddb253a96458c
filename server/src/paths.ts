import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// This file sits directly in src/ (run through tsx) or dist/ (built), so the server's own
// directory is one level up either way, and the repository root one more.
export const serverRoot = dirname(dirname(fileURLToPath(import.meta.url)));
export const repositoryRoot = dirname(serverRoot);

export const defaultDataDir = join(serverRoot, 'data');
export const defaultWebDir = join(repositoryRoot, 'dist');
export const defaultRegionsDir = join(repositoryRoot, 'src', 'data', 'regions');
export const defaultEnvFile = join(repositoryRoot, '.env');
export const exampleEnvFile = join(repositoryRoot, '.env.example');
