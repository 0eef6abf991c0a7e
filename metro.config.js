// Metro: the Expo defaults, with modules run when first used rather than all at start, so the first
// screen does not wait for the code of every calculation and report.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  getTransformOptions: async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } }),
};

module.exports = config;
