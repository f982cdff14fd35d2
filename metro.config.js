// Metro, as Expo sets it up, with changes for a quicker start on a modest phone and a smaller download.
const { execFileSync } = require('node:child_process');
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

// The icon fonts as the code uses them (scripts/icon-fonts.mjs): written before each bundle, and a
// glyph named in the code but missing from its font stops the build here.
const generated = path.join(__dirname, 'assets', 'generated');
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'icon-fonts.mjs')], { stdio: 'inherit' });
const iconSets = new Map(['Ionicons', 'MaterialIcons'].map((name) => [`@expo/vector-icons/${name}`, path.join(generated, `${name}.js`)]));

// Reanimated checks at run time, with `semver`, that the installed Worklets suit it: a fact of the
// build, so it is checked here, once, and the phone carries neither the check nor `semver`.
const workletsCheck = 'react-native-reanimated/scripts/validate-worklets-version';
const reanimatedVersion = require('react-native-reanimated/package.json').version;
const worklets = require(workletsCheck)(reanimatedVersion);
if (!worklets.ok) throw new Error(worklets.message);
const workletsChecked = path.join(__dirname, 'config', 'workletsChecked.js');

// domutils' HTML serialiser (dom-serializer, with an older `entities` of its own) is never called: the
// renderer reads text out of the DOM, it never writes HTML back.
const noSerializer = path.join(__dirname, 'config', 'noDomSerializer.js');

// One copy of a package the libraries ask for in different versions, where the newest serves them all
// (hoist-non-react-statics reads only react-is's type symbols, the same in 16 and 19).
const single = new Map([['react-is', path.join(__dirname, 'node_modules', '@react-navigation', 'core', 'package.json')]]);

// stacktrace-gps (Crashlytics' JavaScript stacks) reads a bundle's source map only when it may fetch
// one; Crashlytics never lets it, so its `source-map` is not bundled.
const noSourceMaps = path.join(__dirname, 'config', 'noSourceMaps.js');
const stacktraceGps = `${path.sep}stacktrace-gps${path.sep}`;

// ramda's index for the renderer's two imports of it (see config/ramdaSubset.js).
const ramdaSubset = path.join(__dirname, 'config', 'ramdaSubset.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName === 'ramda') return { type: 'sourceFile', filePath: ramdaSubset };
  const icons = iconSets.get(moduleName);
  if (icons) return { type: 'sourceFile', filePath: icons };
  if (moduleName === workletsCheck) return { type: 'sourceFile', filePath: workletsChecked };
  if (moduleName === 'dom-serializer') return { type: 'sourceFile', filePath: noSerializer };
  if (moduleName.startsWith('source-map/') && context.originModulePath.includes(stacktraceGps)) return { type: 'sourceFile', filePath: noSourceMaps };
  const owner = single.get(moduleName.split('/')[0]);
  if (owner) return resolve({ ...context, originModulePath: owner }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
