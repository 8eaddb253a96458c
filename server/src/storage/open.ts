import type { DatabaseSettings } from './database-settings.js';
import { PostgresRepository } from './postgres.js';
import type { Repository } from './repository.js';
import { SqliteRepository } from './sqlite.js';

export interface StoreSettings {
  /** The SQLite file's directory, used when no PostgreSQL database is named. */
  dataDir: string;
  database: DatabaseSettings | null;
}

export interface OpenOptions {
  /**
   * False for a second process on a live server's database (the admin CLI): what is being sent
   * there is not interrupted. PostgreSQL never resumes at start, since other instances may be
   * sending; claims left by a process that died lapse instead.
   */
  resumeInterruptedPushes?: boolean;
  onError?: (error: Error) => void;
}

/** The store the settings name, opened and migrated. */
export function openRepository(
  settings: StoreSettings,
  options: OpenOptions = {},
): Promise<Repository> {
  return settings.database === null
    ? SqliteRepository.open(settings.dataDir, options)
    : PostgresRepository.open(settings.database, options);
}
