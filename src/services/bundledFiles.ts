import { File, Paths } from 'expo-file-system';

import type { BundledFilesModule, BundledTextRead } from './bundledFilesTypes';

// The web typecheck reads the library's web declarations, whose File cannot be read; this file
// is the phone's twin and never part of the web build.
type ReadableFile = { text(): Promise<string> };

/**
 * The text of a file that the app's package carries beside its script (plugins/bundledFiles.js
 * lists them), by its file name. A file that is missing or cannot be read is reported, not
 * thrown.
 */
export async function readBundledText(name: string): Promise<BundledTextRead> {
  try {
    const file = new File(Paths.bundle, name) as unknown as ReadableFile;
    return { ok: true, text: await file.text() };
  } catch (error) {
    return {
      ok: false,
      error: `${name} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ readBundledText }) satisfies BundledFilesModule;
