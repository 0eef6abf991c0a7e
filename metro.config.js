// Metro: the Expo defaults, with modules run when first used rather than all at start, so the first
// screen does not wait for the code of every calculation and report.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  getTransformOptions: async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } }),
};
// A package with an ES module and a CommonJS build would be bundled twice when some importers
// require it and others import it: take its ES module build for both.
const ONE_BUILD = new Set(['immer']);
config.resolver = {
  ...config.resolver,
  resolveRequest: (context, moduleName, platform) =>
    context.resolveRequest(ONE_BUILD.has(moduleName) ? { ...context, isESMImport: true } : context, moduleName, platform),
};

module.exports = config;
