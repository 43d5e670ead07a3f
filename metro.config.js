// Metro settings of the app: Expo's defaults, with requires inlined so that a module runs when its
// export is first used rather than when the importing module loads. The web's first screen then
// evaluates only what it renders, though the first load still holds the shell.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The transform cache lives in the checkout, and every setting the build inlines (EXPO_PUBLIC_*,
// such as the backend's address) is part of its key. Metro keys a file by its path inside the
// project and its content only, so a cache in the shared temporary folder would hand one
// checkout's or build's inlined settings to another build of the same files.
const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...inlinedSettings].join("\n");
const METRO_CACHE = path.join(__dirname, ".expo", "metro-cache");
const [defaultStore] = config.cacheStores;
const FileStore = defaultStore.constructor;
config.cacheStores = [new FileStore({ root: METRO_CACHE })];
config.resolver.blockList = [
  ...[config.resolver.blockList].flat(),
  /(^|[\\/])\.expo[\\/]metro-cache[\\/]/,
];
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions === undefined ? {} : await getTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
