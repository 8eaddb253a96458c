/** Name under which the app's root registers with the platform. */
export const appRegistryName = 'lintrako';
