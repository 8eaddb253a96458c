export type BundledTextRead = { ok: true; text: string } | { ok: false; error: string };

/** What the service of the files in the app's package offers on both platforms. */
export type BundledFilesModule = {
  /** The text of a file the package carries, by its name; a failure is reported, not thrown. */
  readBundledText(name: string): Promise<BundledTextRead>;
};
