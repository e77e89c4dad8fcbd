// Metro settings for every build path (expo export, expo start, the demo, the browser tests).
const crypto = require('node:crypto');
const fs = require('node:fs');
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
  const inlineRequires = { blockList: featureScreenFiles() };
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};

// The screens of the on-demand features run their imports when their module loads, which the
// idle-time prefetch does: their modules, and the style rules each one inserts as it runs, are
// then ready before the first tap instead of costing the first open. Home stays lazy, as it is
// drawn the moment its chunk arrives.
const FEATURE_FOLDERS = [
  'benefits',
  'campaign',
  'collection',
  'documents',
  'finances',
  'mail_documents',
  'personal_information',
];
function featureScreenFiles() {
  const files = {};
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files[full] = true;
    }
  };
  for (const folder of FEATURE_FOLDERS)
    visit(path.join(__dirname, 'src', 'screens', 'privates', folder));
  return files;
}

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
