import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../../components/Icon';
import { CameraBody } from '../../../components/CameraBody';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';

type Props = { isVisible: boolean; onClose: () => void; onCode: (code: string) => void };

export function ScanSheet({ isVisible, onClose, onCode }: Props) {
  const { t } = useT();
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Scan barcode"
    >
      <SafeAreaView
        style={styles.sheet}
        edges={['top', 'bottom']}
        accessibilityLabel="Scan barcode"
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Scan barcode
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
          {isVisible && (
            <CameraBody
              onCode={onCode}
              overlayText="Point the barcode inside the frame and we'll add the matching product to your invoice."
            />
          )}
        </View>
        <Text style={styles.footer}>
          Scanning will close automatically once we detect a matching barcode.
        </Text>
      </SafeAreaView>
    </Modal>
  );
}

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
  footer: { textAlign: 'center', color: COLORS.textSecondary, padding: 16, fontSize: 14 },
});
