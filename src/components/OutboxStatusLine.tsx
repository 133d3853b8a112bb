import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { COLORS } from '../core/theme';
import { useT } from '../i18n';
import { statusLineOf } from '../services/local/statusLine';
import { useShopStatus } from '../services/local/useShopSync';

/** "Offline · 3 bills waiting", "Sending 3 bills…"; nothing once every bill is sent. */
export const OutboxStatusLine = memo(function OutboxStatusLine() {
  const { t } = useT();
  const status = useShopStatus();
  const line = statusLineOf(status);
  const syncing = status.progress?.first ? status.progress.received : null;
  if (!line && syncing === null) return null;
  return (
    <View style={styles.bar} role="status">
      {line && (
        <Text style={styles.text} numberOfLines={1}>
          {t(line.key, { count: line.count })}
        </Text>
      )}
      {syncing !== null && (
        <>
          <Text style={styles.text} numberOfLines={1}>
            {t('offline.syncing', { count: syncing.toLocaleString('en-IN') })}
          </Text>
          <ProgressBar indeterminate color={COLORS.primary} style={styles.progress} />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: COLORS.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  text: { fontSize: 13, lineHeight: 18, color: COLORS.textPrimary },
  progress: { marginTop: 4, height: 3 },
});
