import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';
import { useT } from '../i18n';

/** Says, before anything is typed, that a screen's changes need the network, which is away. */
export function NeedsNetworkNotice() {
  const { t } = useT();
  return (
    <View style={styles.box} role="status">
      <Text style={styles.text}>{t('offline.needs_network')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.warning,
    backgroundColor: '#FFFBEB',
  },
  text: { fontSize: 14, lineHeight: 20, color: COLORS.textPrimary },
});
