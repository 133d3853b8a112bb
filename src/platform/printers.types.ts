/** How a printer is reached: Bluetooth LE, a serial port (web), Bluetooth SPP or USB (Android). */
export type PrinterKind = 'ble' | 'serial' | 'classic' | 'usb';

/** A printer as remembered on this device. */
export type SavedPrinter = { kind: PrinterKind; id: string; name: string };

export type PrinterConnection = {
  /** The most bytes one write should carry on this link. */
  chunkSize: number;
  /** Resolves when the link has taken the bytes; fails when the link dropped. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
};

export type Printers = {
  /** The kinds of printer this phone or browser can reach; none in a browser without them. */
  kinds(): PrinterKind[];
  /**
   * Printers of a kind: on Android the paired, found or plugged-in ones to choose from; in the
   * browser its own chooser, giving the one picked (none when the user closed it).
   */
  find(kind: PrinterKind): Promise<SavedPrinter[]>;
  connect(printer: SavedPrinter): Promise<PrinterConnection>;
};
