import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// This file sits in src/ when run through tsx and in dist/server/src/ when built (the build
// mirrors the repository so that the shared contract sits beside it), so the server's own
// directory is one or three levels up, and the repository root one more.
const here = dirname(fileURLToPath(import.meta.url));
const builtFolder = join('dist', 'server', 'src');
export const serverRoot = here.endsWith(sep + builtFolder)
  ? join(here, '..', '..', '..')
  : dirname(here);
export const repositoryRoot = dirname(serverRoot);

export const defaultDataDir = join(serverRoot, 'data');
export const defaultWebDir = join(repositoryRoot, 'dist');
export const defaultRegionsDir = join(repositoryRoot, 'src', 'data', 'regions');
export const defaultEnvFile = join(repositoryRoot, '.env');
export const exampleEnvFile = join(repositoryRoot, '.env.example');
