import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { prepareBarcodeScanning } from './barcodeScanning';
import { SCANNED_FORMATS } from './scannedFormats';
import { log } from './log';

export type CameraAccess = 'checking' | 'granted' | 'denied';

/** Asks for the camera when the app may still ask; reports whether it can be used. */
export function useCameraAccess(): { access: CameraAccess; retry: () => void } {
  const [permission, requestPermission] = useCameraPermissions();
  const [isReady, setIsReady] = useState(false);

  useEffect(() => {
    prepareBarcodeScanning()
      .then(() => setIsReady(true))
      .catch((error: unknown) => {
        log.error('Failed to prepare barcode scanning:', error);
        setIsReady(true);
      });
  }, []);

  // Asks while the answer is still open; a refusal is then shown, not asked again in a loop.
  useEffect(() => {
    if (permission?.status === 'undetermined' && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  let access: CameraAccess = 'checking';
  if (permission && isReady) {
    if (permission.granted) access = 'granted';
    else if (permission.status === 'denied') access = 'denied';
  }
  return { access, retry: () => void requestPermission() };
}

type Props = { onCode: (code: unknown) => void; style?: StyleProp<ViewStyle> };

/** The back camera, reading every format the app scans and reporting each code it sees. */
export function ScannerCamera({ onCode, style }: Props) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...SCANNED_FORMATS] }}
      onBarcodeScanned={(result) => onCode(result?.data)}
    />
  );
}
