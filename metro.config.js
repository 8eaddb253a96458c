// Metro's settings: Expo's defaults, with a transform cache that follows the build settings.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* settings are written into the transformed code, but Metro's cache key does
// not include them, so a changed setting would ship the old value from the cache. Their values
// (read by Expo from .env before this file runs) go into the key.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex');

module.exports = config;
