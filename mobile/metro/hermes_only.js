// Stands for React Native's fallbacks for an engine without native promises or generators (the
// `promise` package and regenerator-runtime), which it loads only when the engine lacks them:
// Hermes, the app's one engine, has both, so the fallbacks' code need not be in the bundle.
throw new Error('This build of the app runs on Hermes only');
