import { deviceInfo } from '@/services/device';
import { readDocument } from '@/services/documentStore';

/**
 * Whether the document store lists this app's version name as outdated: the field "0" of the
 * document "outdated-version/data". A missing document or field, or a failed read, says no.
 */
export async function isThisVersionOutdated(): Promise<boolean> {
  const read = await readDocument('outdated-version', 'data');
  if (!read.ok) return false;
  const versions = read.fields?.['0'];
  return Array.isArray(versions) && versions.includes(deviceInfo.getVersionName());
}
