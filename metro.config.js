// Metro, as Expo sets it up, with two changes for a quicker start on a modest phone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than all at start-up (inline requires): the phone evaluates its one
// bundle, and the web its first scripts, only as far as the launch screen needs. The entry keeps its
// order: Expo's set-up, then the background notification handlers, before any of the app's code.
const entry = path.join(__dirname, 'index.ts');
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: { [entry]: true } },
  },
});

// ramda's index for the renderer's two imports of it (see config/ramdaSubset.js).
const ramdaSubset = path.join(__dirname, 'config', 'ramdaSubset.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda') return { type: 'sourceFile', filePath: ramdaSubset };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
