/*
 * Shows a fixed notice naming the bill under correction, with the backend's message between the
 * title and a hint.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';

/** Over the builder while it corrects a refused bill: which bill, and what the backend said. */
export function CorrectionBanner({
  invoiceNumber,
  message,
}: {
  invoiceNumber: string;
  /**
   * Null or an empty text leaves the message line out; the title and the hint stay.
   */
  message: string | null;
}) {
  const { t } = useT();
  return (
    <View style={styles.bar} role="status">
      <Text style={styles.title}>{t('offline.correcting', { number: invoiceNumber })}</Text>
      {message ? <Text style={styles.text}>{message}</Text> : null}
      <Text style={styles.text}>{t('offline.correcting_hint')}</Text>
    </View>
  );
}

/**
 * gap spaces the lines, so a left-out message leaves no hole.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 2,
    backgroundColor: '#FEF2F2',
    borderBottomWidth: 1,
    borderBottomColor: COLORS.error,
  },
  title: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
  text: { fontSize: 13, lineHeight: 18, color: COLORS.textPrimary },
});
