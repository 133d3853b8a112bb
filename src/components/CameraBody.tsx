/*
 * Chooses between the live scan view and a message about the camera. `useCameraAccess` gives the
 * current access and a `retry`; granted draws `BarcodeScannerView`, which calls `onCode`, and the
 * other states look up their text in `SAYS`. The retry button appears only where that entry has an
 * `again` text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../core/theme';
import { type TranslationKey, useT } from '../i18n';
import { type CameraAccess, useCameraAccess } from '../platform/camera';
import { BarcodeScannerView } from './BarcodeScannerView';

type Props = { onCode: (code: string) => void; overlayText: string };

/** What the body says while the camera cannot be used, and its button where one can help. */
const SAYS: Record<
  Exclude<CameraAccess, 'granted'>,
  { text: TranslationKey; again?: TranslationKey }
> = {
  checking: { text: 'scanner.waiting' },
  denied: { text: 'scanner.denied', again: 'scanner.ask_again' },
  blocked: { text: 'scanner.blocked' },
  missing: { text: 'scanner.no_camera' },
  unsupported: { text: 'scanner.unsupported' },
  failed: { text: 'scanner.failed', again: 'scanner.try_again' },
};

/** The scan view once the camera may be used; until then, what stands in the way. */
export function CameraBody({ onCode, overlayText }: Props) {
  const { t } = useT();
  const { access, retry } = useCameraAccess();
  // The camera view is mounted only while access is granted, so losing the grant also ends its
  // scan lock.
  if (access === 'granted') {
    return <BarcodeScannerView onBarcodeScanned={onCode} overlayText={overlayText} />;
  }
  // Granted has returned above, so `access` is now one of the keys of `SAYS`; a new access state
  // needs an entry there to compile. Denied gets a text and a button, blocked a text alone.
  const { text, again } = SAYS[access];
  return (
    <View style={styles.message}>
      <Icon name="camera-off" size={48} color={COLORS.surface} />
      <Text style={styles.messageText} role="status">
        {t(text)}
      </Text>
      {again && (
        <Pressable
          onPress={retry}
          style={styles.retry}
          accessibilityRole="button"
          accessibilityLabel={t(again)}
        >
          <Text style={styles.retryText}>{t(again)}</Text>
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
