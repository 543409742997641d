const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The web build draws its icons from a font and glyph map cut down to the icons the app names
// (scripts/subset_icons.mjs writes them before the export); elsewhere the full set stays.
const ICON_SUBSET = {
  'Fonts/MaterialCommunityIcons.ttf': path.join(__dirname, 'build/icons/MaterialCommunityIcons.ttf'),
  'glyphmaps/MaterialCommunityIcons.json': path.join(__dirname, 'build/icons/MaterialCommunityIcons.json'),
};
const PDF_LIB_DIRS = [`${path.sep}pdf-lib${path.sep}`, `${path.sep}@pdf-lib${path.sep}`];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // pdf-lib's ES build imports tslib 1, whose ES entry re-exports the default of its CommonJS file:
  // Metro hands that module an undefined default and the PDF code fails as it loads. Its CommonJS
  // file holds the same helpers.
  if (moduleName === 'tslib' && PDF_LIB_DIRS.some((dir) => context.originModulePath.includes(dir))) {
    // Node's own resolution with the "require" condition names that CommonJS file.
    return { type: 'sourceFile', filePath: require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] }) };
  }
  if (platform === 'web' && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    const subset = Object.entries(ICON_SUBSET).find(([suffix]) => moduleName.endsWith(suffix));
    if (subset && fs.existsSync(subset[1])) {
      return subset[1].endsWith('.ttf') ? { type: 'assetFiles', filePaths: [subset[1]] } : { type: 'sourceFile', filePath: subset[1] };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web database needs a cross-origin isolated page (SharedArrayBuffer).
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
