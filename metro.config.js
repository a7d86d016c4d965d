const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { bundledSettings, loadSettings } = require('./config/settings');

const config = getDefaultConfig(__dirname);

// The app config, settings included, reaches the bundle inlined into transformed modules, which
// Metro caches by file contents alone: without the settings and app.config.ts itself in the cache
// key, a build with other settings (or another form of them) would reuse modules carrying the
// previous ones.
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(bundledSettings(loadSettings())))
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .digest('hex')
  .slice(0, 16);

// The web's fonts are WOFF2 files (src/Config/font_faces.web.ts), bundled like the phones' TTF.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// A module is evaluated when first used rather than when the entry starts, so start-up runs only
// what the first screen needs.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
