/*
 * Draws one radio button for each known language and switches the app's language on a press. The
 * button list is built once, when the module loads, since its labels do not depend on the language
 * shown. The component keeps no selection of its own: a press calls `changeLanguage`, and the mark
 * follows the language that `useT` reports.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { changeLanguage, LANGUAGES, type LanguageCode, languageName, useT } from '../../i18n';
import { log } from '../../platform/log';

// Each language is named in its own script whatever the language shown, so anyone finds theirs.
const BUTTONS: { code: LanguageCode; label: string }[] = LANGUAGES.map((code) => ({
  code,
  label: languageName(code),
}));

export function LanguageButtons() {
  const { t, language } = useT();
  const choose = (code: LanguageCode) => {
    // Nothing awaits the change, so a failure is caught here and logged; otherwise it would
    // surface as an unhandled rejection.
    changeLanguage(code).catch((error: unknown) => log.error('Failed to change language:', error));
  };
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{t('auth.welcome.select_language')}</Text>
      <View style={styles.row} role="radiogroup">
        {BUTTONS.map(({ code, label }) => {
          // The selected button differs by a tick as well as by colour. Its accessibility label
          // stays the bare name, because `aria-checked` already tells a screen reader the state.
          const isSelected = code === language;
          return (
            <Pressable
              key={code}
              onPress={() => choose(code)}
              role="radio"
              accessibilityLabel={label}
              aria-checked={isSelected}
              style={[styles.button, isSelected && styles.selected]}
            >
              <Text style={[styles.text, isSelected && styles.selectedText]}>
                {isSelected ? `${label} ✓` : label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 20 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  selected: { borderColor: COLORS.primary, backgroundColor: COLORS.lightGreen },
  text: { fontSize: 14, color: COLORS.textPrimary, fontWeight: '500' },
  selectedText: { color: COLORS.secondary, fontWeight: '700' },
});
