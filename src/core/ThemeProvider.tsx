import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { COLORS } from './theme';

export const PAPER_THEME = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: COLORS.primary,
    secondary: COLORS.secondary,
    tertiary: COLORS.accent,
    background: COLORS.background,
    surface: COLORS.surface,
    onPrimary: '#FFFFFF',
    onSurface: COLORS.textPrimary,
    outline: COLORS.border,
  },
};

/** Hands react-native-paper the app's palette; also hosts its portals, dialogs and snackbars. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={PAPER_THEME}>{children}</PaperProvider>;
}
