// Metro configuration: Expo's defaults, plus one narrowing for the web bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The record-check library re-exports its message catalogues of every language from its core,
// which keeps them all in the bundle; nothing here reads them (its messages are never shown),
// so that index resolves to a small one of the English catalogue alone.
const ZOD_LOCALES_INDEX = path.join('zod', 'v4', 'locales', 'index.js');
const englishOnly = path.join(__dirname, 'scripts', 'zodLocalesEnglishOnly.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(ZOD_LOCALES_INDEX)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return resolved;
};

module.exports = config;
