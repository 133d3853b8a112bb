// Metro as Expo sets it up, with one change: react-native-paper draws its icons (the FAB's
// "plus", a text field's icon) with the app's own icon set instead of the full icon font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as WebAssembly, as a file of its own.
config.resolver.assetExts.push('wasm');
const PAPER_ICONS = path.resolve(__dirname, 'src/components/paperIcon.ts');
// The icon libraries react-native-paper looks for, in its order.
const PAPER_LOOKS_FOR = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const inPaper = (file) => file.includes(`${path.sep}react-native-paper${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_LOOKS_FOR.has(moduleName) && inPaper(context.originModulePath)
    ? { type: 'sourceFile', filePath: PAPER_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
