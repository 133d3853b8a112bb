import type { Browser, CDPSession, Page } from 'playwright-core';

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const WRITE_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

/**
 * A Bluetooth LE receipt printer in Chromium's own emulation: it offers the common printer
 * service, answers every GATT operation, and keeps every byte written to it. `dropAfter` makes
 * it drop the link once that many bytes have arrived, as a printer switched off mid-receipt.
 */
export async function emulatedPrinter(browser: Browser, page: Page, name = 'RPP02N Printer') {
  const session: CDPSession = await browser.newBrowserCDPSession();
  const address = '09:09:09:09:09:09';
  await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name,
    manufacturerData: [],
    knownServiceUuids: [PRINTER_SERVICE],
  });
  let serviceId = '';
  /** The printer's service and write characteristic, as it offers them when it is switched on. */
  const offerService = async () => {
    if (serviceId)
      await session.send('BluetoothEmulation.removeService', { serviceId }).catch(() => undefined);
    ({ serviceId } = await session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: PRINTER_SERVICE,
    }));
    await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: WRITE_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true },
    });
  };
  await offerService();
  const printer = { received: [] as Buffer[], dropAfter: Infinity, dropped: false, writes: 0 };
  const receivedBytes = () => printer.received.reduce((sum, chunk) => sum + chunk.length, 0);
  session.on('BluetoothEmulation.gattOperationReceived', (event) => {
    if (printer.dropped && event.type === 'connection') printer.dropped = false;
    void session.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: event.address,
      type: event.type,
      code: 0,
    });
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type === 'write' && event.data) {
      if (printer.dropped) return;
      printer.writes++;
      printer.received.push(Buffer.from(event.data, 'base64'));
      if (receivedBytes() >= printer.dropAfter) {
        printer.dropped = true;
        printer.dropAfter = Infinity;
        void session.send('BluetoothEmulation.simulateGATTDisconnection', { address });
        return;
      }
    }
    void session
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
      })
      .catch(() => undefined);
  });

  // The page's device chooser picks the emulated printer.
  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('DeviceAccess.enable');
  const answered = new Set<string>();
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    // The prompt is announced again as the list updates; it is answered once.
    if (answered.has(event.id)) return;
    const device = event.devices.find(
      (candidate) => candidate.id === address || candidate.name === name,
    );
    if (!device) return;
    answered.add(event.id);
    void pageSession
      .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
      .catch(() => undefined);
  });

  return {
    printer,
    bytes: () => new Uint8Array(Buffer.concat(printer.received)),
    clear: () => {
      printer.received = [];
      printer.writes = 0;
    },
    /** Switched on again after a drop: it offers its service anew. */
    switchOn: offerService,
    close: async () => {
      await session.send('BluetoothEmulation.disable').catch(() => undefined);
      await session.detach().catch(() => undefined);
    },
  };
}
