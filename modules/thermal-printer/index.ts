import { requireOptionalNativeModule } from 'expo-modules-core';

/** A printer the phone can reach: paired over Bluetooth (SPP), found over LE, or on USB. */
export type NativePrinter = { kind: 'classic' | 'ble' | 'usb'; address: string; name: string };

export type NativeTextRun = { text: string; size: number; bold: boolean };
export type NativeDrawOp =
  | { kind: 'text'; text: string; x: number; y: number; size: number; bold: boolean }
  | { kind: 'rect'; x: number; y: number; width: number; height: number };

/** The native side's contract; every call fails with a message the app can show. */
export type ThermalPrinterNative = {
  pairedPrinters(): Promise<NativePrinter[]>;
  scanBlePrinters(durationMs: number): Promise<NativePrinter[]>;
  usbPrinters(): Promise<NativePrinter[]>;
  /** Opens the connection; gives the largest write the link takes at once. */
  connect(kind: NativePrinter['kind'], address: string): Promise<{ chunkSize: number }>;
  /** Writes base64 bytes and resolves once the link has taken them; fails on a dropped link. */
  write(base64: string): Promise<void>;
  disconnect(): Promise<void>;
  measureTexts(runs: NativeTextRun[]): Promise<number[]>;
  /** Draws text and rectangles black on white; gives one grey byte a pixel, as base64. */
  drawGrey(ops: NativeDrawOp[], width: number, height: number): Promise<string>;
  /** A picture by address fitted into the box; its size and grey bytes as base64. */
  pictureGrey(
    uri: string,
    width: number,
    height: number,
  ): Promise<{ width: number; height: number; grey: string }>;
};

/** The module, or null in a build without it (Expo Go, the web). */
export const ThermalPrinter = requireOptionalNativeModule<ThermalPrinterNative>('ThermalPrinter');
