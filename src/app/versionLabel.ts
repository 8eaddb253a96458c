import { env } from '@/config/env';
import { deviceInfo } from '@/services/device';

/** The app's version name, a point and the patch version, e.g. 3.1.71. */
export function versionLabel(): string {
  return `${deviceInfo.getVersionName()}.${env.patchVersion}`;
}
