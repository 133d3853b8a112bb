import { CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

import { SCANNED_FORMATS } from './scannedFormats';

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
