/*
 * Draws a modal with a camera that reads codes and a footer that says what the last one did. It
 * holds no state of its own: a code leaves through onCode, and the answer comes back as a new
 * result, which changes the footer text and its style. The sheet goes away when the owner sets
 * isVisible to false, which onClose asks for.
 */
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CameraBody } from '../../../components/CameraBody';
import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import { quantityText, type ScanResult } from './billBuilderState';

type Props = {
  isVisible: boolean;
  onClose: () => void;
  /**
   * Handed straight to the camera, so a repeated reading of one code has to be dealt with below or
   * above this sheet.
   */
  onCode: (code: string) => void;
  /** What the last code did; the sheet stays open for the next one. */
  result: ScanResult | null;
};

export const ScanSheet = memo(function ScanSheet({ isVisible, onClose, onCode, result }: Props) {
  const { t } = useT();
  const title = t('builder.scan_title');
  // The hint stands until there is a result. An added product gives its name and the quantity now
  // in the cart, so a second scan of the same one says 2, not 1.
  let said = t('builder.scan_hint');
  if (result?.kind === 'added')
    said = t('builder.scan_added', { name: result.name, count: quantityText(result.quantity) });
  else if (result?.kind === 'missing')
    said = t('builder.no_product_with_barcode', { code: result.code });
  // The camera is mounted only while the sheet is visible, so closing it unmounts the camera. The
  // footer is a polite live region because a screen reader user can't see the text change while
  // scanning.
  return (
    <Modal visible={isVisible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']} accessibilityLabel={title}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('a11y.close')}
          >
            <Icon name="close" size={26} color={COLORS.textPrimary} />
          </Pressable>
        </View>
        <View style={styles.body}>
          {isVisible && <CameraBody onCode={onCode} overlayText={t('builder.scan_hint')} />}
        </View>
        <Text
          style={[styles.footer, result?.kind === 'added' && styles.added]}
          accessibilityLiveRegion="polite"
          role="status"
        >
          {said}
        </Text>
      </SafeAreaView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
    marginHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  footer: { textAlign: 'center', color: COLORS.textSecondary, padding: 16, fontSize: 15 },
  added: { color: COLORS.textPrimary, fontWeight: '700' },
});
