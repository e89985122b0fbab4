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
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
