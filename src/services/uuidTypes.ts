/** What the UUID service offers on both platforms. */
export type UuidModule = {
  /** A random UUID of version 4 in its 36-character form. */
  uuidV4(): string;
};
