/*
 * Lists the available languages as radio options and switches the interface as soon as one is
 * pressed. The mark on the current option comes from `useT`, not from local state, so it follows
 * the language really in force. Local state holds only the notice that tells how the last switch
 * ended.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MoreScreenProps } from '../../app/routes';
import { Icon } from '../../components/Icon';
import { AppSnackbar, type NoticeType } from '../../components/AppSnackbar';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import {
  changeLanguage,
  type LanguageCode,
  LANGUAGES,
  languageName,
  translate,
  useT,
} from '../../i18n';
import { BackHeader } from './BackHeader';

/** The choice of the interface language, saved for the next start. */
export function LanguageSettingsScreen({ navigation }: MoreScreenProps<'LanguageSettings'>) {
  const { t, language } = useT();
  // Null means no snackbar. While it is null the snackbar still gets an empty message, since it
  // stays mounted and is only told not to be visible.
  const [notice, setNotice] = useState<{ message: string; type: NoticeType } | null>(null);

  // Texts here come from `translate`, called after the attempt, and not from `t`, which this
  // handler captured in the render where the option was pressed. The error is caught inside, so
  // the press handler can drop the promise with `void` and leave no unhandled rejection.
  const handleLanguageSelect = async (code: LanguageCode) => {
    try {
      await changeLanguage(code);
      // Read after the switch, so the message is in the language just chosen.
      setNotice({ message: translate('language.language_updated_successfully'), type: 'success' });
    } catch {
      // Reached when `changeLanguage` rejects. The message is then in whatever language is in
      // force after the failed attempt.
      setNotice({ message: translate('common.error'), type: 'error' });
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <BackHeader title={t('language.select_language')} onBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <Text style={styles.description}>{t('language.change_app_language')}</Text>
        {LANGUAGES.map((code) => {
          // Exactly the option whose code equals the language in force is marked. It drives the
          // border, the bold name, the check icon and `aria-checked` together, so sight and screen
          // reader agree.
          const isCurrent = code === language;
          return (
            <Pressable
              key={code}
              onPress={() => void handleLanguageSelect(code)}
              role="radio"
              aria-label={languageName(code)}
              aria-checked={isCurrent}
              style={({ pressed }) => [
                styles.option,
                isCurrent && styles.current,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.name, isCurrent && styles.currentName]}>
                {languageName(code)}
              </Text>
              {isCurrent && <Icon name="check-circle" size={24} color={COLORS.primary} />}
            </Pressable>
          );
        })}
      </View>
      <AppSnackbar
        visible={notice !== null}
        message={notice?.message ?? ''}
        type={notice?.type}
        onDismiss={() => setNotice(null)}
      />
    </SafeAreaView>
  );
}

/**
 * `current` and `pressed` are laid over `option` in the style array, where later entries win, so
 * they hold only what differs from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  content: { padding: 16, gap: 12 },
  description: {
    textAlign: 'center',
    fontSize: 14,
    color: COLORS.textSecondary,
    marginBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_TARGET + 8,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  current: { borderColor: COLORS.primary, backgroundColor: COLORS.lightGreen },
  pressed: { opacity: 0.8 },
  name: { fontSize: 16, fontWeight: '500', color: COLORS.textPrimary },
  currentName: { color: COLORS.primary, fontWeight: '700' },
});
