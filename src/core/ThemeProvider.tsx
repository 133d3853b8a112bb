import { type ReactNode, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider, useTheme } from 'react-native-paper';

import { Icon, type IconName } from '../components/Icon';
import { useFontScale } from '../platform/fontScale';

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

/** The kit's theme with the system's font scale, which layouts read to reflow at large text. */
export type AppTheme = typeof PAPER_THEME & { fontScale: number };

export const useAppTheme = () => useTheme<AppTheme>();

type PaperIconProps = { name: string; color?: string; size: number; testID?: string };

/**
 * The kit's icons are decoration beside a labelled control: hidden from screen readers on both
 * platforms (the kit's own icon is an unnamed image on the web).
 */
function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const PAPER_SETTINGS = { icon: PaperIcon };

/**
 * Hands react-native-paper the app's palette and icons; also hosts its portals. Only the signed-in
 * app and the dialogs draw with react-native-paper, so the sign-in screen's bundle goes without it.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const fontScale = useFontScale();
  const theme = useMemo<AppTheme>(() => ({ ...PAPER_THEME, fontScale }), [fontScale]);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
