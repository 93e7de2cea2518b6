const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Babel inlines the public app config, the environment file's values with it, into the bundle,
// and Metro's transform cache knows nothing of it: its hash joins the cache key, so a build with
// another env file never reuses the previous build's transforms.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.transformer = {
  ...config.transformer,
  appConfigHash: crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex'),
  // A module runs when something first uses it, not when the file importing it runs: start-up
  // then evaluates what the first frame needs instead of every library the app imports (React
  // Native's own default on Android).
  getTransformOptions: async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  }),
};

module.exports = config;
