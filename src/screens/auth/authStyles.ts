import { StyleSheet } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';

/** Measures shared by the sign-in and registration forms. */
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    padding: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary, marginBottom: 8 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    backgroundColor: COLORS.surface,
    minHeight: MIN_TOUCH_TARGET + 6,
    paddingHorizontal: 12,
  },
  fieldRowFocused: { borderColor: COLORS.primary },
  fieldRowError: { borderColor: COLORS.alertDanger },
  fieldRowLocked: { backgroundColor: COLORS.paleGrey },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: COLORS.textPrimary,
    paddingVertical: 10,
    minHeight: MIN_TOUCH_TARGET,
  },
  dialCode: {
    fontSize: 16,
    fontWeight: '600',
    color: COLORS.textPrimary,
    paddingRight: 10,
    marginRight: 10,
    borderRightWidth: 1,
    borderRightColor: COLORS.border,
  },
  errorText: { color: COLORS.alertDanger, fontSize: 13, marginTop: 6 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  footerText: { color: COLORS.textSecondary, fontSize: 14 },
  link: {
    color: COLORS.primary,
    fontSize: 14,
    fontWeight: '700',
    minHeight: MIN_TOUCH_TARGET,
    textAlignVertical: 'center',
    lineHeight: MIN_TOUCH_TARGET,
  },
});
