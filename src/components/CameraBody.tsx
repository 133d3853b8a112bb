import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../core/theme';
import { useCameraAccess } from '../platform/camera';
import { BarcodeScannerView } from './BarcodeScannerView';

type Props = { onCode: (code: string) => void; overlayText: string };

/** The scan view once the camera may be used; until then, what stands in the way. */
export function CameraBody({ onCode, overlayText }: Props) {
  const { access, retry } = useCameraAccess();
  if (access === 'granted') {
    return <BarcodeScannerView onBarcodeScanned={onCode} overlayText={overlayText} />;
  }
  return (
    <View style={styles.message}>
      <Icon name="camera-off" size={48} color={COLORS.surface} />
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

const styles = StyleSheet.create({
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
