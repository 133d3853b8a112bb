/*
 * Reaches receipt printers from the browser over Web Bluetooth or Web Serial. `find` opens the
 * browser's chooser and keeps the picked device or port in a map for this page. `connect` looks in
 * that map first, then among those the browser has already granted, and fails with CHOOSE_AGAIN
 * when neither holds the printer. Both links come back as the same kind of connection, but only an
 * LE write races against a lost link and a time limit; a serial write waits on its stream alone.
 */
import type { PrinterConnection, PrinterKind, Printers, SavedPrinter } from './printers.types';

// The parts of Web Bluetooth and Web Serial used here; TypeScript's DOM types have neither yet.
type Characteristic = {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(data: BufferSource): Promise<void>;
  writeValueWithoutResponse(data: BufferSource): Promise<void>;
};
type Service = { getCharacteristics(): Promise<Characteristic[]> };
type Gatt = {
  connected: boolean;
  connect(): Promise<Gatt>;
  disconnect(): void;
  getPrimaryServices(): Promise<(Service & { uuid: string })[]>;
};
type BluetoothDevice = EventTarget & { id: string; name?: string; gatt?: Gatt };
type Bluetooth = {
  requestDevice(options: object): Promise<BluetoothDevice>;
  /**
   * Optional because not every browser with Web Bluetooth has it; without it a device must be
   * picked again after a reload.
   */
  getDevices?(): Promise<BluetoothDevice[]>;
};
type SerialPort = {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
};
type Serial = {
  requestPort(options?: object): Promise<SerialPort>;
  getPorts(): Promise<SerialPort[]>;
};

/**
 * Outside a browser this gives an empty object, so both APIs read as undefined and `kinds` returns
 * an empty list instead of failing.
 */
const browser = () =>
  (typeof navigator === 'undefined' ? {} : navigator) as { bluetooth?: Bluetooth; serial?: Serial };

/** Write services of common receipt printers: the 18F0/2AF1 pair, the ISSC profile, and E781. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

/** LE writes are kept to about 100 bytes, which every printer's link takes at once. */
const BLE_CHUNK = 100;
const SERIAL_CHUNK = 1024;
/**
 * The limit for a single LE write, not for a whole receipt.
 */
const WRITE_TIMEOUT_MS = 10000;

// Devices and ports picked in this page; a reload finds them again through getDevices/getPorts.
const pickedDevices = new Map<string, BluetoothDevice>();
const pickedPorts = new Map<string, SerialPort>();

/**
 * A port carries no id of its own, so one is made from its vendor and product numbers: 1 and 2
 * give '1:2', and a port that reports neither gives '0:0'.
 */
const portId = (port: SerialPort) => {
  const info = port.getInfo();
  return `${info.usbVendorId ?? 0}:${info.usbProductId ?? 0}`;
};

/**
 * The chooser rejects with NotFoundError when the user closes it without picking; AbortError is
 * taken the same way.
 */
const isCancel = (failure: unknown) =>
  failure instanceof Error && (failure.name === 'NotFoundError' || failure.name === 'AbortError');

async function deviceOf(printer: SavedPrinter): Promise<BluetoothDevice> {
  const known = pickedDevices.get(printer.id);
  if (known) return known;
  // Where the API or `getDevices` is absent this falls back to an empty list, so the caller gets
  // CHOOSE_AGAIN rather than a type error.
  const granted = (await browser().bluetooth?.getDevices?.()) ?? [];
  const device = granted.find((candidate) => candidate.id === printer.id);
  if (!device) throw new Error('CHOOSE_AGAIN');
  pickedDevices.set(device.id, device);
  return device;
}

/**
 * Connects, searches the services for a characteristic that can be written, and builds the
 * connection around the first one found.
 */
async function connectBle(printer: SavedPrinter): Promise<PrinterConnection> {
  const device = await deviceOf(printer);
  if (!device.gatt) throw new Error('This device is no Bluetooth LE printer');
  const gatt = await device.gatt.connect();
  const services = await gatt.getPrimaryServices();
  // Listed printer services go first: their key is 0 and the others' is 1, so a listed one
  // compared with another gives -1. Equal keys keep the browser's order.
  const ordered = [...services].sort(
    (a, b) =>
      Number(!PRINTER_SERVICES.includes(a.uuid)) - Number(!PRINTER_SERVICES.includes(b.uuid)),
  );
  let target: Characteristic | null = null;
  for (const service of ordered) {
    const characteristics = await service.getCharacteristics();
    target =
      characteristics.find((c) => c.properties.writeWithoutResponse || c.properties.write) ?? null;
    if (target) break;
  }
  if (!target) {
    // Disconnected before failing, since the caller gets no connection through which it could
    // close the link.
    gatt.disconnect();
    throw new Error('This device has no printer service');
  }
  // A constant holds the characteristic for the `write` closure, where it can no longer be null.
  const characteristic = target;
  let dropped = false;
  // Set only while a write is pending, so that a drop rejects that write at once. `dropped` stays
  // true for good and stops later writes before they start.
  let onDropped: (() => void) | null = null;
  const onDrop = () => {
    dropped = true;
    onDropped?.();
  };
  device.addEventListener('gattserverdisconnected', onDrop);
  return {
    chunkSize: BLE_CHUNK,
    async write(chunk) {
      if (dropped || !gatt.connected) throw new Error('The printer disconnected');
      // A copy, so the caller may reuse its buffer while the write is still pending.
      const data = new Uint8Array(chunk);
      // Without a response where the printer offers it, as receipt printers expect; the browser
      // queues such writes and resolves each once it is sent.
      const writing = characteristic.properties.writeWithoutResponse
        ? characteristic.writeValueWithoutResponse(data)
        : characteristic.writeValueWithResponse(data);
      // A write left unanswered by a link that dropped, or by a printer that hung, fails.
      let timer: ReturnType<typeof setTimeout> | undefined;
      // This promise never resolves. It only rejects, through a drop or the timer, so the race
      // below can succeed only through the write itself.
      const stopped = new Promise<never>((_, reject) => {
        onDropped = () => reject(new Error('The printer disconnected'));
        timer = setTimeout(
          () => reject(new Error('The printer stopped answering')),
          WRITE_TIMEOUT_MS,
        );
      });
      try {
        await Promise.race([writing, stopped]);
      } finally {
        // Runs after success and failure alike, so no timer outlives its write and a later drop
        // finds no handler of a finished one.
        clearTimeout(timer);
        onDropped = null;
      }
    },
    async close() {
      // Removed before disconnecting, so that a wanted close is not recorded as a drop.
      device.removeEventListener('gattserverdisconnected', onDrop);
      if (gatt.connected) gatt.disconnect();
    },
  };
}

async function connectSerial(printer: SavedPrinter): Promise<PrinterConnection> {
  let port = pickedPorts.get(printer.id);
  if (!port) {
    port = ((await browser().serial?.getPorts()) ?? []).find(
      (candidate) => portId(candidate) === printer.id,
    );
    if (!port) throw new Error('CHOOSE_AGAIN');
  }
  await port.open({ baudRate: 9600 });
  const opened = port;
  // A port without a writable stream is closed again, because opening a port that is already open
  // fails.
  if (!opened.writable) {
    await opened.close();
    throw new Error('The printer disconnected');
  }
  const writer = opened.writable.getWriter();
  return {
    chunkSize: SERIAL_CHUNK,
    write: (chunk) => writer.write(new Uint8Array(chunk)),
    async close() {
      // The order matters: closing the writer lets queued chunks finish, releasing it unlocks the
      // stream, and a port cannot close while its stream is locked. Failures are swallowed so that
      // closing still completes when the printer is already gone.
      await writer.close().catch(() => undefined);
      writer.releaseLock();
      await opened.close().catch(() => undefined);
    },
  };
}

/** Chrome's Web Bluetooth for LE printers and Web Serial for USB and serial ones. */
export const printers: Printers = {
  kinds() {
    const kinds: PrinterKind[] = [];
    if (browser().bluetooth) kinds.push('ble');
    if (browser().serial) kinds.push('serial');
    return kinds;
  },
  async find(kind) {
    try {
      if (kind === 'ble') {
        const bluetooth = browser().bluetooth;
        if (!bluetooth) return [];
        // The browser shows its chooser only in answer to a user's action, so `find` must be
        // called from one. There is one filter per service, so a device advertising any of them is
        // offered.
        const device = await bluetooth.requestDevice({
          filters: PRINTER_SERVICES.map((service) => ({ services: [service] })),
          optionalServices: PRINTER_SERVICES,
        });
        // `connect` receives only the saved id, so the live device object is kept here for it.
        pickedDevices.set(device.id, device);
        return [{ kind, id: device.id, name: device.name || 'Bluetooth printer' }];
      }
      if (kind === 'serial') {
        const serial = browser().serial;
        if (!serial) return [];
        const port = await serial.requestPort();
        const id = portId(port);
        pickedPorts.set(id, port);
        return [{ kind, id, name: `USB / serial ${id}` }];
      }
      return [];
    } catch (failure) {
      // Closing the chooser counts as picking nothing; other failures go on to the caller.
      if (isCancel(failure)) return [];
      throw failure;
    }
  },
  connect(printer) {
    if (printer.kind === 'ble') return connectBle(printer);
    if (printer.kind === 'serial') return connectSerial(printer);
    // A rejected promise rather than a throw, so callers handle it like any other failed
    // connection.
    return Promise.reject(new Error('The browser cannot reach this printer'));
  },
};
