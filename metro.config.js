const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// A module runs when something first uses it, not when the file importing it runs: start-up
// then evaluates what the first frame needs instead of every library the app imports (React
// Native's own default on Android).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
