// Starts the throwaway PostgreSQL cluster of the whole test run, once, and tells the test files
// where it is, or why there is none. In CI a missing PostgreSQL fails the run instead of
// skipping its cases; LINTRAKO_TEST_POSTGRES=off skips them on purpose.
import type { TestProject } from 'vitest/node';
import { findPostgresBinaries, startPostgresCluster } from './postgres-cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: { adminUrl: string } | { unavailable: string };
  }
}

export default async function setup(project: TestProject) {
  const binaries =
    process.env.LINTRAKO_TEST_POSTGRES === 'off'
      ? { unavailable: 'turned off by LINTRAKO_TEST_POSTGRES=off' }
      : findPostgresBinaries();
  if ('unavailable' in binaries) {
    if (process.env.CI && process.env.LINTRAKO_TEST_POSTGRES !== 'off')
      throw new Error(`CI needs PostgreSQL: ${binaries.unavailable}`);
    project.provide('postgres', binaries);
    return;
  }
  const cluster = await startPostgresCluster(binaries.binDir);
  project.provide('postgres', { adminUrl: cluster.adminUrl });
  return () => cluster.stop();
}
