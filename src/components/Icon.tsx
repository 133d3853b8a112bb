import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_GLYPHS } from './iconGlyphs';

/**
 * The app's icons: the Material Community Icons the code names, from a font cut down to them.
 * An icon draws once its font is in; nothing waits for it.
 */
export const Icon = createIconSet(
  ICON_GLYPHS,
  'app-icons',
  // A require, as the asset system wants it for fonts.

  require('../../assets/fonts/AppIcons.ttf'),
);

export type IconName = keyof typeof ICON_GLYPHS;
export type IconProps = ComponentProps<typeof Icon>;
