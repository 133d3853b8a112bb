import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarcodeScannerView } from '../../../components/BarcodeScannerView';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import { useCameraAccess } from '../../../platform/camera';

type Props = { isVisible: boolean; onClose: () => void; onCode: (code: string) => void };

function CameraBody({ onCode }: { onCode: (code: string) => void }) {
  const { access, retry } = useCameraAccess();
  if (access === 'granted') {
    return (
      <BarcodeScannerView
        onBarcodeScanned={onCode}
        overlayText="Point the barcode inside the frame and we'll add the matching product to your invoice."
      />
    );
  }
  return (
    <View style={styles.message}>
      <MaterialCommunityIcons name="camera-off" size={48} color={COLORS.surface} />
      <Text style={styles.messageText}>
        {access === 'denied'
          ? 'Camera access is turned off for this app. Allow the camera in the settings to scan barcodes.'
          : 'Waiting for camera access…'}
      </Text>
      {access === 'denied' && (
        <Pressable
          onPress={retry}
          style={styles.retry}
          accessibilityRole="button"
          accessibilityLabel="Ask again"
        >
          <Text style={styles.retryText}>Ask again</Text>
        </Pressable>
      )}
    </View>
  );
}

export function ScanSheet({ isVisible, onClose, onCode }: Props) {
  const { t } = useT();
  return (
    <Modal visible={isVisible} animationType="slide" onRequestClose={onClose}>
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
            <MaterialCommunityIcons name="close" size={26} color={COLORS.textPrimary} />
          </Pressable>
        </View>
        <View style={styles.body}>{isVisible && <CameraBody onCode={onCode} />}</View>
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
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  messageText: { color: COLORS.surface, textAlign: 'center', fontSize: 15 },
  retry: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    justifyContent: 'center',
  },
  retryText: { color: COLORS.surface, fontWeight: '700' },
});
