// Build settings (EXPO_PUBLIC_*) are written into the bundle, so they are part of the cache key:
// a build with other settings never reuses modules transformed with the old ones.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}|${settings}`;

module.exports = config;
