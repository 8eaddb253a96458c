import type { ClipboardModule } from './clipboardTypes';

/** The pre-clipboard-API way: a hidden text area, selected and copied. */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/**
 * The browser's clipboard, written directly (the clipboard library does the same on the web),
 * with the older way where the clipboard API is missing or refuses, as on a page served over
 * plain HTTP from another host.
 */
export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard API');
    await navigator.clipboard.writeText(text);
  } catch {
    try {
      copyBySelection(text);
    } catch {
      // The toast that follows a copy is shown all the same; a refused clipboard has no remedy.
    }
  }
}

/** The browser asks the user (or refuses, on a page without a secure origin): both end here. */
export async function readText(): Promise<string | undefined> {
  try {
    return (await navigator.clipboard?.readText()) || undefined;
  } catch {
    return undefined;
  }
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ copyText, readText }) satisfies ClipboardModule;
