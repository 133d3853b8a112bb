/*
 * Draws the centred logo, platform name and welcome line for the top of a sign-in page, without
 * props or state of its own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { CONFIG } from '../../core/config';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';

export function SignInHeader() {
  const { t } = useT();
  return (
    <View style={styles.header}>
      <Image
        source={{ uri: CONFIG.logoUrl }}
        style={styles.logo}
        accessibilityLabel={t('a11y.app_logo')}
        resizeMode="contain"
      />
      <Text style={styles.title} accessibilityRole="header">
        {t('auth.welcome.platform_name')}
      </Text>
      <Text style={styles.subtitle}>{t('auth.welcome.welcome_message')}</Text>
    </View>
  );
}

/**
 * The logo's box is a fixed 84 by 84; with the contain mode a picture of another shape is scaled
 * to fit inside it, not stretched.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 84, height: 84, borderRadius: 20, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.textPrimary, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
});
