// Expo's preset compiles the app, the core's TypeScript sources and the tests alike.
module.exports = function config(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
