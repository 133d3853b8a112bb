/**
 * Where the camera stands for the scanner:
 * - `denied`: refused this time; asking again can bring the question back;
 * - `blocked`: refused for good; only the settings can allow it;
 * - `missing`: the device has no camera;
 * - `unsupported`: the page is not given any camera (a browser on a plain http address);
 * - `failed`: there is a camera, but it would not start (another app holds it).
 */
export type CameraAccess =
  'checking' | 'granted' | 'denied' | 'blocked' | 'missing' | 'unsupported' | 'failed';
