/*
 * Checks how useCameraAccess turns the platform's answers into one access state. The platform the
 * tests run on decides the branch: the web cases fake the browser's navigator, the others fake the
 * permission hook of expo-camera. Barcode preparation resolves at once in both, so only the
 * camera's answer decides the result.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Platform } from 'react-native';

import { useCameraAccess } from './camera';

jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: jest.fn() }));
jest.mock('./barcodeScanning', () => ({ prepareBarcodeScanning: async () => undefined }));

/**
 * The web hook tells failures apart by the error's name, and reads it only from real Error
 * objects.
 */
const fail = (name: string) => Object.assign(new Error(name), { name });

if (Platform.OS === 'web') {
  // Both properties are configurable so that the next case can define them again; without that the
  // second defineProperty would throw.
  const setBrowser = (mediaDevices: unknown, permission: PermissionState) => {
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
    Object.defineProperty(navigator, 'permissions', {
      value: { query: async () => ({ state: permission }) },
      configurable: true,
    });
  };
  const camera = (open: () => Promise<unknown>) => ({ getUserMedia: open });
  const stream = { getTracks: () => [{ stop: jest.fn() }] };

  // The same NotAllowedError has two outcomes: with the stored permission 'denied' it means
  // blocked, with 'prompt' it means denied, since the question can come back.
  test.each([
    ['a camera the user allows', camera(async () => stream), 'granted', 'granted'],
    ['no camera', camera(() => Promise.reject(fail('NotFoundError'))), 'granted', 'missing'],
    [
      'a refusal the browser keeps',
      camera(() => Promise.reject(fail('NotAllowedError'))),
      'denied',
      'blocked',
    ],
    [
      'a question closed unanswered',
      camera(() => Promise.reject(fail('NotAllowedError'))),
      'prompt',
      'denied',
    ],
    [
      'a camera another app holds',
      camera(() => Promise.reject(fail('NotReadableError'))),
      'granted',
      'failed',
    ],
    ['a page given no camera (plain http)', undefined, 'prompt', 'unsupported'],
  ] as const)('%s: %s', async (_case, mediaDevices, permission, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    setBrowser(mediaDevices, permission);
    const { result } = renderHook(() => useCameraAccess());
    // The state starts as 'checking' and changes only after the promises settle, hence the wait.
    await waitFor(() => expect(result.current.access).toBe(expected));
  });
} else {
  // The last two rows differ only in canAskAgain, which is looked at before the status: false
  // gives blocked even though the status is denied.
  test.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'blocked'],
  ] as const)('the permission %p is %p', async (permission, expected) => {
    // A lasting return value, not a single one, because the hook renders again once barcode
    // preparation is done.
    jest.mocked(useCameraPermissions).mockReturnValue([permission as never, jest.fn(), jest.fn()]);
    const { result } = renderHook(() => useCameraAccess());
    await waitFor(() => expect(result.current.access).toBe(expected));
  });
}
