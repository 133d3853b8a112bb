/*
 * Shows the camera with a frame and a hint over it and passes on the codes it reads, one at a
 * time. Codes go from `ScannerCamera` to the function made by `useScanDelivery`, which trims them,
 * drops empty ones and calls `onBarcodeScanned`. The lock and its timer belong to one mounted
 * view.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { scaleSize } from '../core/designSize';
import { ScannerCamera } from '../platform/camera';

export const SCAN_LOCK_MS = 1200;

/**
 * Hands over one code at a time: after a code, reads are ignored for 1200 ms, so a barcode held
 * in front of the camera is not delivered twice.
 */
export function useScanDelivery(onBarcodeScanned: (code: string) => void) {
  // A ref changes at once, so a second read that comes before the next render already finds the
  // lock closed.
  const isLocked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (raw: unknown) => {
      if (isLocked.current) return;
      try {
        // Null and undefined become '' and a number such as 42 becomes '42'; blank reads return
        // without closing the lock.
        const code = typeof raw === 'string' ? raw.trim() : raw == null ? '' : String(raw).trim();
        if (code === '') return;
        // The lock closes before the callback runs: after a code at 0 ms, a read at 1000 ms is
        // dropped and one at 1300 ms goes through.
        isLocked.current = true;
        timer.current = setTimeout(() => {
          isLocked.current = false;
        }, SCAN_LOCK_MS);
        onBarcodeScanned(code);
      } catch {
        isLocked.current = false;
      }
    },
    [onBarcodeScanned],
  );
}

type Props = { onBarcodeScanned: (code: string) => void; overlayText: string };

export function BarcodeScannerView({ onBarcodeScanned, overlayText }: Props) {
  const { width } = useWindowDimensions();
  const deliver = useScanDelivery(onBarcodeScanned);
  return (
    <View style={styles.container}>
      <ScannerCamera style={StyleSheet.absoluteFill} onCode={deliver} />
      <View style={styles.frame} pointerEvents="none">
        <View style={styles.laser} />
      </View>
      <Text style={[styles.overlay, { bottom: scaleSize(30, width) }]}>{overlayText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  frame: {
    position: 'absolute',
    top: '22%',
    left: '10%',
    right: '10%',
    height: '40%',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 16,
    justifyContent: 'center',
  },
  laser: { height: 2, backgroundColor: '#FF3B30', marginHorizontal: 12 },
  overlay: {
    position: 'absolute',
    left: 24,
    right: 24,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 14,
  },
});
