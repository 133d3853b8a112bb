import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../core/theme';
import { useT } from '../i18n';

/** What shows while the app starts or while a part of it is fetched. */
export function StartSpinner() {
  const { t } = useT();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator
        size="large"
        color={COLORS.indicator}
        accessibilityLabel={t('a11y.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
});
