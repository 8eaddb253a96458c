import type { BundledFilesModule, BundledTextRead } from './bundledFilesTypes';

/**
 * A web build is a site, not a package: it carries no files beside its script. What the phone
 * reads from them, the web build fetches as chunks of its own (the region catalogue).
 */
export async function readBundledText(name: string): Promise<BundledTextRead> {
  return { ok: false, error: `${name} cannot be read: the web build carries no package files` };
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ readBundledText }) satisfies BundledFilesModule;
