// Learn more: https://docs.expo.dev/guides/customizing-metro/
const crypto = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);

// The bundler's cache lives in the checkout (never in the system's temporary folder, where
// another checkout's or another build's entries would be found), and its entries are keyed by the
// build's EXPO_PUBLIC_* settings, which are written into the bundle: a build with another service
// address or key never reuses a module that inlined the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicSettings).digest('hex')}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// The minifier's settings for release bundles. Texts stay in UTF-8 rather than \u escapes (six
// bytes for each letter of the Russian and Spanish texts), and a second compression pass takes
// what the first one leaves.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false },
  compress: { ...minifier.compress, passes: 2 },
};

// react-native-web's Animated object brings animated FlatList and SectionList components, and with
// them the whole virtualized list (about 40 KB of script); the app draws neither, so browser bundles
// get a stand-in that fails loudly if one is ever drawn.
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LIST = /^\.\/components\/Animated(Flat|Section)List$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ANIMATED_LIST.test(moduleName) && ANIMATED.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', 'leftOutAnimatedList.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
