import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // The toast that follows a copy is shown all the same; a refused clipboard has no remedy here.
  }
}
