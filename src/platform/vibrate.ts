import { Vibration } from 'react-native';

/** A short buzz that tells the hand holding the phone a scan went in. */
export function vibrateShort(): void {
  Vibration.vibrate(40);
}
