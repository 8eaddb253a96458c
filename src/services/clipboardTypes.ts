/** What the clipboard service offers on both platforms. */
export type ClipboardModule = {
  /** Puts the text on the clipboard; a refusal is swallowed. */
  copyText(text: string): Promise<void>;
  /** The clipboard's text, read only when the user asks for it; undefined when refused or empty. */
  readText(): Promise<string | undefined>;
};
