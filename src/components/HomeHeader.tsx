import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { NameText } from './NameText';
import { imgPath } from '../core/images';
import { COLORS } from '../core/theme';
import { useT } from '../i18n';
import { log } from '../platform/log';
import { storedWebsiteInfo } from '../services/local/shopSession';
import { fetchWebsiteInfo, getAvatarLabel, type WebsiteInfo } from '../services/website/website';

const MIN_TOP_INSET = Platform.OS === 'android' ? 28 : 40;
const AVATAR = 48;

/** Each word with a capital first letter. */
function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The bar of the business: its logo or initials, its name and the notifications bell. */
export function HomeHeader() {
  const { t } = useT();
  const [website, setWebsite] = useState<WebsiteInfo | null>(null);
  // A logo the phone cannot load (no network) leaves the initials in its place.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // Taller status bars and display cut-outs push the bar down further than the fixed inset.
  const { top } = useSafeAreaInsets();

  // The phone's copy of the business shows at once, also with no network; the backend's answer
  // takes its place.
  const load = useCallback(() => {
    storedWebsiteInfo()
      .then((stored) => {
        if (stored) setWebsite((known) => known ?? stored);
      })
      .catch((error: unknown) => log.error('Failed to read the stored business', error));
    fetchWebsiteInfo()
      .then((info) => {
        if (!info) return;
        setWebsite(info);
        // With the backend in reach the logo is worth another try.
        setFailedLogo(null);
      })
      .catch((error: unknown) => log.error('Failed to load website info', error));
  }, []);
  useEffect(load, [load]);
  useFocusEffect(load);

  const name = website?.name.trim() ?? '';
  return (
    <View style={[styles.bar, { paddingTop: Math.max(MIN_TOP_INSET, top) }]}>
      <View style={styles.avatar}>
        {website?.logo && failedLogo !== website.logo ? (
          <Image
            source={{ uri: imgPath(website.logo, 'full') }}
            style={styles.logo}
            resizeMode="cover"
            accessibilityLabel={t('a11y.business_logo')}
            onError={() => setFailedLogo(website.logo)}
          />
        ) : (
          <Text style={styles.initials}>{getAvatarLabel(name)}</Text>
        )}
      </View>
      <NameText style={styles.title} maxFontSizeMultiplier={1.3} accessibilityRole="header">
        {name === '' ? t('home.your_business') : titleCase(name)}
      </NameText>
      {/* No source of notifications exists yet, so the bell carries no count. */}
      <View accessibilityLabel={t('a11y.notifications')} accessible>
        <Icon name="bell" size={24} color={COLORS.iconGrey} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingBottom: 14,
    paddingHorizontal: 16,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: AVATAR, height: AVATAR },
  initials: { color: COLORS.surface, fontWeight: 'bold', fontSize: 18 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
});
