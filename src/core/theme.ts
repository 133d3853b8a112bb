import type { TextStyle, ViewStyle } from 'react-native';

export const COLORS = {
  primary: '#00C479',
  secondary: '#00A164',
  accent: '#00A164',
  background: '#F1FFFA',
  brandButtonPrimary: '#4CAF50',
  textPrimary: '#1F2937',
  textSecondary: '#6B7280',
  surface: '#FFFFFF',
  standardBackgroundGrey: '#f5f5f7',
  standardBackgroundWhite: '#fffeff',
  border: '#E5E7EB',
  error: '#DC2626',
  alertBackground: '#fdecea',
  alertDanger: '#d32f2f',
  iconGrey: '#666666',
  lightBlue: '#E8F5FF',
  lightGreen: '#F0FDF4',
  paleGrey: '#F3F4F6',
  shadow: '#000000',
  indicator: '#1E3A8A',
  /** Amber for a warning that lets the user go on (a line over the stock). */
  warning: '#B45309',
} as const;

/** The amber of the OTP countdown. */
export const COUNTDOWN_AMBER = '#D4A017';

export const BUTTON_BASE_STYLE: ViewStyle = {
  borderRadius: 10,
  paddingHorizontal: 12,
  elevation: 2,
  shadowColor: COLORS.shadow,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.16,
  shadowRadius: 6,
};

export const BUTTON_CONTENT_STYLE: ViewStyle = {
  paddingVertical: 12,
  justifyContent: 'center',
};

export const BUTTON_LABEL_STYLE: TextStyle = {
  fontSize: 16,
  fontWeight: '600',
  letterSpacing: 0.4,
};

/** The smallest side of anything the user presses. */
export const MIN_TOUCH_TARGET = 44;

/** Titles of the bars at a screen's top grow with the system's text only this far. */
export const HEADER_TITLE_MAX_SCALE = 1.3;
