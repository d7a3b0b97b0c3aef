// Metro configuration: Expo's defaults, a transform cache per set of build settings, and one
// narrowing of the record-check library.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { takeMetroCacheDir } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);

// Inlined EXPO_PUBLIC_* values are not in Metro's cache key: builds with other values keep their
// transforms apart, inside the project, in a store of the kind Expo set up.
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: takeMetroCacheDir() })];

// The record-check library re-exports its message catalogues of every language from its core,
// which keeps them all in the bundle; nothing here reads them (its messages are never shown),
// so that index resolves to a small one of the English catalogue alone. The web build resolves
// the ES module index, native the CommonJS one: each gets a stand-in of its own kind.
const ZOD_LOCALES = path.join('zod', 'v4', 'locales');
const ENGLISH_ONLY = {
  [path.join(ZOD_LOCALES, 'index.js')]: path.join(__dirname, 'scripts', 'zodLocalesEnglishOnly.js'),
  [path.join(ZOD_LOCALES, 'index.cjs')]: path.join(__dirname, 'scripts', 'zodLocalesEnglishOnly.cjs'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    for (const [index, standIn] of Object.entries(ENGLISH_ONLY)) {
      if (resolved.filePath.endsWith(index)) return { type: 'sourceFile', filePath: standIn };
    }
  }
  return resolved;
};

module.exports = config;

// Web: a module imported for its bindings runs when a binding is first used, not when its
// importer loads, so code a start-up path never calls is never evaluated. A module counts as
// having side effects when anything below it does (an icon set, an on-demand import), and those
// keep their place; index.ts imports what must run first bare, in its order.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
