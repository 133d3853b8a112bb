/*
 * Shows one print job as a modal sheet over the screen, and holds no state of its own. What
 * appears follows the phase in the state it is given: the sheet is visible in each phase but idle,
 * the picture replaces the spinner as soon as it and its size are there, and below come the status
 * line, the progress bar or the outcome. The buttons only call back to the owner, which changes
 * the state and so redraws or hides the sheet.
 */
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import type { PrintJobState } from './usePrintJob';

/**
 * The sheet is fully controlled: nothing here changes the phase, so a callback that leaves the
 * state alone leaves the sheet as it is.
 */
type Props = {
  /**
   * The preview and its size are tested together before the picture is drawn, so both have to be
   * set for it to appear.
   */
  state: PrintJobState;
  /**
   * Offered in the failed phase alone, where the finished bytes can be sent once more.
   */
  onPrintAgain: () => void;
  /**
   * Offered in the no_printer phase alone, in place of printing again.
   */
  onChoosePrinter: () => void;
  /**
   * Also called by the modal's own close request, such as Android's back button, which the
   * disabled Close button does not hold back. The handler must therefore refuse by itself while
   * bytes are being sent, as close in usePrintJob does.
   */
  onClose: () => void;
};

/** The receipt being printed: its picture dot for dot, the progress, and how it ended. */
export function PrintSheet({ state, onPrintAgain, onChoosePrinter, onClose }: Props) {
  const { t } = useT();
  // Decides two things together: the progress bar is shown and the Close button is disabled and
  // dimmed, so a running print keeps its sheet.
  const isSending = state.phase === 'sending';
  // Rounded down so that 100 appears only when the whole share is reached: 0.456 gives 45 and
  // 0.999 gives 99. The same number feeds the text, the bar's width and the value read out by a
  // screen reader, so the three agree.
  const percent = Math.floor(state.progress * 100);
  // Drawn at one dot a pixel, or smaller to fit the sheet.
  const size = state.previewSize;
  // A picture 660 dots wide gets 330 / 660 = 0.5, so a height of 1000 is drawn as 500; one 300
  // wide would give 1.1 and is held at 1, never enlarged. Width and height share the factor, which
  // keeps the proportions although the image is set to stretch. Without a size the value 1 is
  // unused, as the spinner is drawn instead.
  const scale = size ? Math.min(1, 330 / size.width) : 1;
  // The status blocks exclude one another because each tests the phase, and Close is the one
  // button present in every visible phase.
  return (
    <Modal
      visible={state.phase !== 'idle'}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('receipt.title')}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            {t('receipt.title')}
          </Text>
          <ScrollView
            style={styles.paperScroll}
            contentContainerStyle={styles.paperContent}
            // A long receipt scrolls; the keyboard reaches it too.
            focusable
            aria-label={t('receipt.title')}
          >
            {state.preview && size ? (
              <Image
                source={{ uri: state.preview }}
                accessibilityLabel={t('receipt.preview')}
                style={[styles.paper, { width: size.width * scale, height: size.height * scale }]}
                resizeMode="stretch"
              />
            ) : (
              <ActivityIndicator
                aria-label={t('a11y.loading')}
                color={COLORS.primary}
                style={styles.spinner}
              />
            )}
          </ScrollView>
          {state.phase === 'preparing' && (
            <Text style={styles.status}>{t('receipt.preparing')}</Text>
          )}
          {isSending && (
            <View>
              <Text style={styles.status}>{t('receipt.sending', { percent })}</Text>
              <View
                style={styles.track}
                role="progressbar"
                aria-label={t('receipt.progress')}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
              >
                <View style={[styles.bar, { width: `${percent}%` }]} />
              </View>
            </View>
          )}
          {(state.phase === 'printed' ||
            state.phase === 'failed' ||
            state.phase === 'no_printer') && (
            <Text
              style={[styles.status, state.phase === 'printed' ? styles.good : styles.bad]}
              accessibilityLiveRegion="polite"
              role="status"
            >
              {state.message}
            </Text>
          )}
          <View style={styles.actions}>
            {state.phase === 'failed' && (
              <Pressable
                onPress={onPrintAgain}
                style={styles.primary}
                accessibilityRole="button"
                accessibilityLabel={t('receipt.print_again')}
              >
                <Text style={styles.primaryText}>{t('receipt.print_again')}</Text>
              </Pressable>
            )}
            {state.phase === 'no_printer' && (
              <Pressable
                onPress={onChoosePrinter}
                style={styles.primary}
                accessibilityRole="button"
                accessibilityLabel={t('receipt.choose_printer')}
              >
                <Text style={styles.primaryText}>{t('receipt.choose_printer')}</Text>
              </Pressable>
            )}
            <Pressable
              onPress={onClose}
              disabled={isSending}
              style={[styles.secondary, isSending && styles.dimmed]}
              accessibilityRole="button"
              accessibilityLabel={t('receipt.close')}
              aria-disabled={isSending}
            >
              <Text style={styles.secondaryText}>{t('receipt.close')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's maxHeight makes a long receipt scroll inside it rather than push the buttons off the
 * screen. The track hides its overflow so the square-ended bar is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: COLORS.surface, borderRadius: 14, padding: 14, maxHeight: '92%' },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 8 },
  paperScroll: { backgroundColor: COLORS.standardBackgroundGrey, borderRadius: 8 },
  paperContent: { alignItems: 'center', padding: 8 },
  paper: { backgroundColor: '#FFFFFF' },
  spinner: { marginVertical: 40 },
  status: { fontSize: 15, color: COLORS.textPrimary, marginTop: 10 },
  good: { color: COLORS.brandButtonPrimary, fontWeight: '700' },
  bad: { color: COLORS.error, fontWeight: '700' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.border,
    marginTop: 6,
    overflow: 'hidden',
  },
  bar: { height: 8, backgroundColor: COLORS.primary },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12, justifyContent: 'flex-end' },
  primary: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: COLORS.brandButtonPrimary,
    justifyContent: 'center',
  },
  primaryText: { color: COLORS.surface, fontWeight: '700', fontSize: 15 },
  secondary: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    justifyContent: 'center',
  },
  secondaryText: { color: COLORS.textPrimary, fontWeight: '700', fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
