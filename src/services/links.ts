import { Linking } from 'react-native';

export async function canOpenLink(url: string | undefined): Promise<boolean> {
  if (!url) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens the link with the system's handler (browser, dialler, mail app). Resolves false on failure. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
