// Metro settings of the app: Expo's defaults, with requires inlined so that a module runs when its
// export is first used rather than when the importing module loads. The web's first screen then
// evaluates only what it renders, though the first load still holds the shell.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions === undefined ? {} : await getTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
