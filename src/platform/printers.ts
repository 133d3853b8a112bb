/*
 * Reaches receipt printers on Android through the app's native module, over Bluetooth SPP,
 * Bluetooth LE or USB. `find` lists the printers of one kind, and `connect` opens one and returns
 * a connection whose writes cross to the module as base64. For Bluetooth both ask for permission
 * first, so a refusal rejects before the module is called. Writing and closing do not name the
 * printer: they act on whatever link the module holds.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { ThermalPrinter, type ThermalPrinterNative } from '../../modules/thermal-printer';
import { base64Of } from '../services/receipts/bitmap';
import type { PrinterKind, Printers } from './printers.types';

const SCAN_MS = 5000;

/**
 * Throws when the module is absent, which is why `kinds` looks at `ThermalPrinter` directly and
 * can answer with an empty list.
 */
function native(): ThermalPrinterNative {
  if (!ThermalPrinter) throw new Error('This build cannot reach printers');
  return ThermalPrinter;
}

/**
 * Android 12 and later ask at run time: paired (SPP) printers need only BLUETOOTH_CONNECT; a scan
 * for LE printers needs BLUETOOTH_SCAN too (declared as never used for location). Earlier versions
 * grant Bluetooth at install, and an LE scan needs the location permission.
 */
export async function askBluetooth(kind: PrinterKind): Promise<void> {
  // The API level, where 31 is Android 12. At level 30 an LE scan asks for location alone, and a
  // paired printer asks for nothing.
  const level = Number(Platform.Version);
  const { PERMISSIONS, RESULTS } = PermissionsAndroid;
  const wanted =
    level >= 31
      ? kind === 'ble'
        ? [PERMISSIONS.BLUETOOTH_CONNECT, PERMISSIONS.BLUETOOTH_SCAN]
        : [PERMISSIONS.BLUETOOTH_CONNECT]
      : kind === 'ble'
        ? [PERMISSIONS.ACCESS_FINE_LOCATION]
        : [];
  if (wanted.length === 0) return;
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  // One refusal is enough to stop: a scan with BLUETOOTH_CONNECT granted and BLUETOOTH_SCAN denied
  // fails as a whole.
  if (wanted.some((permission) => answers[permission] !== RESULTS.GRANTED))
    throw new Error('Bluetooth permission was refused');
}

export const printers: Printers = {
  kinds() {
    return ThermalPrinter ? ['classic', 'ble', 'usb'] : [];
  },
  async find(kind) {
    if (kind !== 'usb') await askBluetooth(kind);
    const found =
      kind === 'classic'
        ? await native().pairedPrinters()
        : kind === 'ble'
          ? await native().scanBlePrinters(SCAN_MS)
          : kind === 'usb'
            ? await native().usbPrinters()
            : [];
    // The module's `address` becomes the `id`, which `connect` later hands back to the module as
    // the address to open.
    return found.map((printer) => ({
      kind: printer.kind,
      id: printer.address,
      name: printer.name,
    }));
  },
  async connect(printer) {
    if (printer.kind === 'serial') throw new Error('Serial printers are reached from the browser');
    // Connecting does not scan, so an LE printer is asked for as 'classic': BLUETOOTH_CONNECT
    // alone from level 31, and nothing before it.
    if (printer.kind !== 'usb')
      await askBluetooth(printer.kind === 'ble' ? 'classic' : printer.kind);
    const module = native();
    const { chunkSize } = await module.connect(printer.kind, printer.id);
    return {
      chunkSize,
      write: (chunk) => module.write(base64Of(chunk)),
      close: () => module.disconnect(),
    };
  },
};
