const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { BRAND_LOGO_MODULE, brandLogoFile } = require('./config/brand_logo.cjs');

// Production bundles are tree-shaken: only the exports the app uses are kept.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The toolkit draws its icons from the community Material set, under either name it tries; it
// gets the app's own subset of that set, so that the set's full glyph map stays out of the bundle.
const COMMUNITY_ICONS = path.join(__dirname, 'src/tessaro/community_icons.ts');
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY_ICONS,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY_ICONS,
};

// Firestore needs its regular-expression engine only for pipeline queries, which the app never runs.
const STAND_INS = {
  ...ICON_SETS,
  re2js: path.join(__dirname, 'src/backend/firebase/pipeline_regex_stub.ts'),
};

// The deployer's logo, a file that pelora.config.json names.
const BRAND_LOGO = brandLogoFile(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === BRAND_LOGO_MODULE)
    return context.resolveRequest(context, BRAND_LOGO, platform);
  const replacement = STAND_INS[moduleName];
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
