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

// The UI kit's Modal (behind every sheet and dialog) labels its backdrop in English, and its Menu
// hides itself now and then while it should be open. Every request for those two files gets the
// app's own files instead, the kit's Dialog included; only those files reach the kit's originals,
// under the names "paper-original/…".
const PAPER_REPLACEMENTS = new Map([
  ["components/Modal", "src/core/paper/GermanModal.tsx"],
  ["components/Menu/Menu", "src/core/paper/AppMenu.tsx"],
]);
const PAPER_ORIGINALS = {
  Modal: ["components", "Modal"],
  MenuItem: ["components", "Menu", "MenuItem"],
};
const ORIGINAL_PREFIX = "paper-original/";

function paperFileKey(filePath) {
  const match =
    /react-native-paper[\\/](?:src|lib[\\/]module|lib[\\/]commonjs)[\\/](.+)\.(?:tsx?|js)$/.exec(
      filePath,
    );
  return match === null ? null : match[1].split(/[\\/]/).join("/");
}

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolveRequest ?? context.resolveRequest;
  if (moduleName.startsWith(ORIGINAL_PREFIX)) {
    const original = PAPER_ORIGINALS[moduleName.slice(ORIGINAL_PREFIX.length)];
    // The kit's entry file says which of its builds this platform uses.
    const index = resolve(context, "react-native-paper", platform);
    const extension = path.extname(index.filePath);
    return {
      type: "sourceFile",
      filePath: path.join(path.dirname(index.filePath), ...original) + extension,
    };
  }
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type !== "sourceFile") return resolution;
  const replacement = PAPER_REPLACEMENTS.get(paperFileKey(resolution.filePath));
  if (replacement !== undefined) {
    return { type: "sourceFile", filePath: path.resolve(__dirname, replacement) };
  }
  return resolution;
};

module.exports = config;
