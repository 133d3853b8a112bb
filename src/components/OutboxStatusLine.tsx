/*
 * Shows the state of the shop's sync as a thin bar: a line of text, the progress of the first
 * sync, or both. Everything comes from useShopStatus, with statusLineOf choosing the text, so the
 * component holds no state and follows the hook.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { COLORS } from '../core/theme';
import { useT } from '../i18n';
import { statusLineOf } from '../services/local/statusLine';
import type { SyncProgress } from '../services/local/syncDown';
import { useShopStatus } from '../services/local/useShopSync';

/** "Offline · 3 bills waiting", "Sending 3 bills…"; nothing once every bill is sent. */
export const OutboxStatusLine = memo(function OutboxStatusLine() {
  const { t } = useT();
  const status = useShopStatus();
  const line = statusLineOf(status);
  // Progress of a sync not marked as first is dropped, so later syncs draw no progress bar.
  const syncing = status.progress?.first ? status.progress : null;
  // With neither text nor first sync it returns null, so the bar takes no height.
  if (!line && syncing === null) return null;
  return (
    <View style={styles.bar} role="status">
      {line && (
        <Text style={styles.text} numberOfLines={1}>
          {t(line.key, { count: line.count })}
        </Text>
      )}
      {syncing !== null && <FirstSyncProgress progress={syncing} />}
    </View>
  );
});

/** "Bringing the products to this phone: 2,000 of 5,040" over its bar. */
function FirstSyncProgress({ progress: { received, total } }: { progress: SyncProgress }) {
  const { t } = useT();
  // Indian digit grouping: 504000 reads 5,04,000.
  const count = received.toLocaleString('en-IN');
  // Until the total is known the text gives only the received count.
  const text =
    total === null
      ? t('offline.syncing', { count })
      : t('offline.syncing_of', { count, total: total.toLocaleString('en-IN') });
  // An unknown total, or one of 0, gets the moving bar, as there is no share to show and 0 / 0
  // would be NaN. Otherwise 2000 of 5040 fills about 0.4, and the cap at 1 holds when more arrives
  // than the total announced.
  return (
    <>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {/* The bar fills the height of its box, so the box is what has the height. */}
      <View style={styles.progress}>
        {total === null || total === 0 ? (
          <ProgressBar
            indeterminate
            color={COLORS.primary}
            style={styles.track}
            accessibilityLabel={text}
          />
        ) : (
          <ProgressBar
            progress={Math.min(1, received / total)}
            color={COLORS.primary}
            style={styles.track}
            accessibilityLabel={text}
          />
        )}
      </View>
    </>
  );
}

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
  track: { height: 3 },
});
