// The app's own icon set: the Material Community Icons the code names, cut out of the full
// font (1.3 MB) into assets/fonts/AppIcons.ttf, with their glyph map in
// src/components/iconGlyphs.ts. Run it after naming a new icon:
//   npm run icons           writes both files
//   npm run icons -- --check   fails when they are not what the code needs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FULL_FONT = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_MAP = path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
export const FONT_FILE = path.join(root, 'assets/fonts/AppIcons.ttf');
export const GLYPH_FILE = path.join(root, 'src/components/iconGlyphs.ts');

/** The module every icon goes through, and the one no code may import instead. */
const ICON_MODULE = /from '[./]*(components\/)?Icon'/;

function sourceFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'iconGlyphs.ts')
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The icon names in the code: in a file that uses the icon set, every text that names an icon;
 * elsewhere, texts that name an icon on a line about icons (react-native-paper's `icon="plus"`).
 */
export function iconNamesInCode(fullMap = JSON.parse(readFileSync(FULL_MAP, 'utf8'))) {
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const usesSet = ICON_MODULE.test(text);
    for (const line of text.split('\n')) {
      if (!usesSet && !/icon/i.test(line)) continue;
      for (const [, name] of line.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
        if (Object.hasOwn(fullMap, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** Files that take icons from @expo/vector-icons rather than from the app's set. */
export function filesImportingVectorIcons() {
  return sourceFiles(path.join(root, 'src'))
    .filter((file) =>
      /from '@expo\/vector-icons(\/(?!createIconSet')[^']*)?'/.test(readFileSync(file, 'utf8')),
    )
    .map((file) => path.relative(root, file));
}

function glyphModule(names, fullMap) {
  const key = (name) => (/^[a-z][a-z0-9]*$/.test(name) ? name : `'${name}'`);
  const lines = names.map((name) => `  ${key(name)}: 0x${fullMap[name].toString(16)},`);
  return `// Made by scripts/icons.mjs from the icon names in the code;
// run \`npm run icons\` after naming a new one.
export const ICON_GLYPHS = {
${lines.join('\n')}
} as const;
`;
}

async function main() {
  const fullMap = JSON.parse(readFileSync(FULL_MAP, 'utf8'));
  const names = iconNamesInCode(fullMap);
  const module = glyphModule(names, fullMap);
  const strays = filesImportingVectorIcons();
  if (process.argv.includes('--check')) {
    const current = readFileSync(GLYPH_FILE, 'utf8');
    if (current !== module || strays.length > 0) {
      console.error(
        strays.length > 0
          ? `These files import @expo/vector-icons; use Icon from src/components/Icon: ${strays.join(', ')}`
          : 'The icon set is not the one the code names: run `npm run icons`.',
      );
      process.exit(1);
    }
    console.log(`The icon set holds the ${names.length} icons the code names.`);
    return;
  }
  const text = String.fromCodePoint(...names.map((name) => fullMap[name]));
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(FONT_FILE, font);
  writeFileSync(GLYPH_FILE, module);
  console.log(`${names.length} icons, ${font.length} bytes: ${path.relative(root, FONT_FILE)}`);
  if (strays.length > 0) console.warn(`Still importing @expo/vector-icons: ${strays.join(', ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
