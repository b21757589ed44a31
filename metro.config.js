const { getDefaultConfig } = require('expo/metro-config');

// Production bundles are tree-shaken: only the exports the app uses are kept.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
