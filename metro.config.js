// Metro settings for every build path (expo export, expo start, the demo, the browser tests).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The same store class Expo's default settings use, pointed at another folder.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const { writeValibotSubset } = require('./scripts/valibot_subset');

/**
 * Babel inlines EXPO_PUBLIC_* values into the transformed modules, but Metro's transform cache
 * key knows nothing of them: without this a build reuses the backend URLs of whichever build ran
 * before it. An unset variable and an empty one inline differently, so both are told apart.
 */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

const config = getDefaultConfig(__dirname);

config.cacheVersion = `public-settings:${publicSettingsKey(process.env)}`;
// Inside the checkout (gitignored) rather than the machine's shared temp folder, so another
// checkout's builds never feed this one.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// On the web a module runs when the code first uses what it imports, not when the importing
// module loads: the first script then runs only what the splash needs, and the rest runs inside
// React's first render, which yields to the browser instead of blocking it. Modules their packages
// mark as having side effects still run where they are imported. Phones keep Expo's defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// valibot lists every export in one statement, which the web build's tree shaking keeps whole:
// on the web, 'valibot' is a copy that exports only the functions the app uses
// (scripts/valibot_subset.js), written afresh from the installed package for every build.
const VALIBOT_SUBSET = path.join(__dirname, '.cache', 'valibot', 'valibot.mjs');
writeValibotSubset(VALIBOT_SUBSET);
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'valibot') {
    return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
