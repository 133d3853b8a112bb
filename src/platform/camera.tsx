import { useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';

import { prepareBarcodeScanning } from './barcodeScanning';
import type { CameraAccess } from './cameraAccess.types';
import { log } from './log';

export type { CameraAccess } from './cameraAccess.types';
export { ScannerCamera } from './scannerCamera';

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
    // Once the user chose "don't ask again", the system no longer shows the question.
    else if (!permission.canAskAgain) access = 'blocked';
    else if (permission.status === 'denied') access = 'denied';
  }
  return { access, retry: () => void requestPermission() };
}
