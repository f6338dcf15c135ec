// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are baked into the bundle, so a cached module built for other settings
// must not be reused.
config.cacheVersion = [
  process.env.PUBLIC_MEDUSA_URL,
  process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY,
  process.env.PUBLIC_RAZORPAY_CHECKOUT_URL,
].join('|');

// The barcode reader of the web build is WebAssembly that the app serves as one of its assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// The real-Medusa test's own install is no part of the app: the bundler never reads it.
const medusaCheck = new RegExp(
  `^${path.join(__dirname, 'medusa-check').replace(/[/\\.]/g, '\\$&')}(?:[/\\\\].*)?$`,
);
config.resolver.blockList = [...[config.resolver.blockList].flat(), medusaCheck];

module.exports = config;
