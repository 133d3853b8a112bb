import { useCallback, useEffect, useState } from 'react';

import { prepareBarcodeScanning } from './barcodeScanning';
import type { CameraAccess } from './cameraAccess.types';
import { log } from './log';

export type { CameraAccess } from './cameraAccess.types';
export { ScannerCamera } from './scannerCamera';

/** The camera's permission as the browser keeps it, or null where it cannot be read. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

/**
 * Opens the camera once and closes it again, to learn what stands in the way. The browser's
 * answer tells a device without a camera from a refusal, and a refusal the user can still
 * take back from one the browser keeps (then only its site settings can allow the camera).
 */
export async function openCameraOnce(): Promise<CameraAccess> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return 'unsupported';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      // A question closed without an answer is still open: asking again shows it again.
      return (await permissionState()) === 'denied' ? 'blocked' : 'denied';
    }
    log.error('The camera could not be started:', error);
    return 'failed';
  }
}

/** Asks for the camera; reports whether it can be used, and lets the user ask again. */
export function useCameraAccess(): { access: CameraAccess; retry: () => void } {
  const [access, setAccess] = useState<CameraAccess>('checking');
  const [round, setRound] = useState(0);

  useEffect(() => {
    let isCurrent = true;
    const decoding = prepareBarcodeScanning().catch((error: unknown) =>
      log.error('Failed to prepare barcode scanning:', error),
    );
    void Promise.all([openCameraOnce(), decoding]).then(([found]) => {
      if (isCurrent) setAccess(found);
    });
    return () => {
      isCurrent = false;
    };
  }, [round]);

  const retry = useCallback(() => {
    setAccess('checking');
    setRound((count) => count + 1);
  }, []);
  return { access, retry };
}
