import * as Clipboard from 'expo-clipboard';

import type { ClipboardModule } from './clipboardTypes';

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // The toast that follows a copy is shown all the same; a refused clipboard has no remedy here.
  }
}

export async function readText(): Promise<string | undefined> {
  try {
    return (await Clipboard.getStringAsync()) || undefined;
  } catch {
    return undefined;
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ copyText, readText }) satisfies ClipboardModule;
