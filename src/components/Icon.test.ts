/*
 * Keeps the app's own icon set in step with the code and with the full Material Community Icons
 * map.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './iconGlyphs';

const root = path.resolve(__dirname, '..', '..');

// The script runs in a process of its own; a non-zero exit makes execFileSync throw.
test('every icon name in the code is in the icon set, and no code takes another icon font', () => {
  // Fails with what to do: name the icon through Icon, then `npm run icons`.
  expect(() =>
    execFileSync(process.execPath, ['scripts/icons.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
      stdio: 'pipe',
    }),
  ).not.toThrow();
});

test('each icon of the set is the Material Community Icons glyph of that name', () => {
  const full = fullGlyphMap as Record<string, number>;
  // Comparing pairs puts the icon's name in the failure message.
  for (const [name, code] of Object.entries(ICON_GLYPHS))
    expect([name, full[name]]).toEqual([name, code]);
  // An empty set would pass the loop without a single comparison.
  expect(Object.keys(ICON_GLYPHS).length).toBeGreaterThan(10);
});
