// Metro as Expo configures it, with Expo CLI's tree shaking for production bundles (release
// builds and `expo export`; development bundles are untouched). Without it Metro keeps every export
// of every module it reaches: the SHA-512 half of @noble/hashes' sha2 module, the barrels of
// expo-modules-core, expo-font and expo-crypto, React Native Firebase's unused helpers, React
// Native's iOS-only and development-only modules. Tree shaking drops exports no module imports and
// modules left without a used export, keeping every module a package marks as having side effects
// (about 120 KB of the Hermes bundle; bench/README.md).
//
// Expo CLI reads both switches from the environment, after it has loaded this file, for the
// export, `export:embed` of the Gradle build and the dev server alike; a value already set wins.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

/**
 * React Native's polyfills that Hermes never loads, by the module that loads them: polyfillPromise
 * loads the `promise` package only where `HermesInternal.hasPromise()` is not true, and
 * setUpRegeneratorRuntime loads regenerator-runtime only where generator functions do not parse.
 */
const hermesOnly = [
  ['react-native/Libraries/Core/polyfillPromise.js', '../Promise'],
  ['react-native/Libraries/Core/setUpRegeneratorRuntime.js', 'regenerator-runtime/runtime'],
];
const hermesOnlyStandIn = path.join(__dirname, 'metro', 'hermes_only.js');

const { resolveRequest } = config.resolver;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split(path.sep).join('/');
  if (
    hermesOnly.some(
      ([from, name]) => origin.endsWith(`/node_modules/${from}`) && moduleName === name,
    )
  )
    return { type: 'sourceFile', filePath: hermesOnlyStandIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
