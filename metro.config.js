// Metro as Expo sets it up, with two changes: react-native-paper draws its icons (the FAB's
// "plus", a text field's icon) with the app's own icon set instead of the full icon font, and on
// the web react-native-web's Text and TextInput are our twins that grow with the font scale.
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

const WEB_TEXT = path.resolve(__dirname, 'src/platform/webText');
// react-native-web's files (ES modules and CommonJS) and the twin that takes each one's place.
const SCALED_TWINS = [
  [/react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Text[\\/]index\.js$/, 'Text.tsx'],
  [
    /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]TextInput[\\/]index\.js$/,
    'TextInput.tsx',
  ],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_LOOKS_FOR.has(moduleName) && inPaper(context.originModulePath))
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  if (context.originModulePath.startsWith(WEB_TEXT + path.sep)) return resolution;
  const twin = SCALED_TWINS.find(([pattern]) => pattern.test(resolution.filePath));
  return twin ? { type: 'sourceFile', filePath: path.join(WEB_TEXT, twin[1]) } : resolution;
};

module.exports = config;
