/*
 * Checks the invoice actions (share, print, download and the PDF made ahead) against a mocked
 * platform module, so no real file, dialog or notification is involved. Each test builds an input
 * whose callbacks record notices and busy states, runs an action, then compares those records and
 * the calls the mocks received. Failures are queued for a single call, after which the mocks
 * succeed again. A PDF made ahead outlives the test that made it, so tests that count conversions
 * or depend on a new one use a bill number of their own.
 */
import { translate } from '../../i18n';
import { invoiceFiles } from '../../platform/invoiceFiles';
import {
  downloadInvoice,
  prepareInvoicePdf,
  printInvoice,
  shareInvoice,
  type InvoiceActionInput,
} from './invoiceActions';

// Jest lifts this call above the imports, so the actions load with these mocks in place. The
// defaults describe full success: a two-page PDF that exists, permission granted and every
// hand-over resolving.
jest.mock('../../platform/invoiceFiles', () => ({
  invoiceFiles: {
    makePdf: jest.fn(async () => ({ path: 'file:///cache/out.pdf', pages: 2 })),
    exists: jest.fn(async () => true),
    share: jest.fn(async () => undefined),
    print: jest.fn(async () => undefined),
    saveToDownloads: jest.fn(async () => 'content://downloads/Invoice_INV_1.pdf'),
    hasStoragePermission: jest.fn(async () => true),
    notifyDownload: jest.fn(async () => undefined),
    toast: jest.fn(),
  },
}));

const files = invoiceFiles as jest.Mocked<typeof invoiceFiles>;

/**
 * Every call gets its own recording arrays, so two inputs in one test don't mix their notices. The
 * overrides are spread last and therefore win over the defaults.
 */
function input(overrides: Partial<InvoiceActionInput> = {}) {
  const notices: [string, string | undefined][] = [];
  const busy: (string | null)[] = [];
  const value: InvoiceActionInput = {
    order: { id: 1, invoice_number: 'INV/1', total: 450, items: [], payments: [] },
    orderId: 1,
    businessName: 'Shop',
    t: translate,
    notify: (message, type) => notices.push([message, type]),
    setBusy: (action) => busy.push(action),
    ...overrides,
  };
  return { value, notices, busy };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations of the mock factory. A queued one-time
  // result is kept too, so each test must use up what it queues.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('without an order each action says so and makes nothing', async () => {
  for (const [action, text] of [
    [shareInvoice, 'No invoice data to share'],
    [printInvoice, 'No invoice data to share'],
    [downloadInvoice, 'No invoice data to download'],
  ] as const) {
    const run = input({ order: null });
    await action(run.value);
    expect(run.notices).toEqual([[text, undefined]]);
  }
  expect(files.makePdf).not.toHaveBeenCalled();
});

test('share sends the file with its message, busy around it', async () => {
  const run = input();
  await shareInvoice(run.value);
  // The slash of INV/1 becomes an underscore in the file name, while the message keeps the number
  // as billed and gives the total 450 two decimals.
  expect(files.share).toHaveBeenCalledWith('file:///cache/out.pdf', 'Invoice_INV_1.pdf', {
    title: 'Share',
    message: 'Invoice INV/1 - Total: ₹450.00',
  });
  expect(run.busy).toEqual(['sharing', null]);
  expect(run.notices).toEqual([]);
});

// The last column is the expected notice; null means the user backed out and nothing is shown. An
// error with an empty message falls back to a general text.
test.each<[string, unknown, [string, string] | null]>([
  ['a dismissal by message', new Error('User did not share'), null],
  ['a cancel', new Error('Share cancelled by user'), null],
  ['a dismissal flag', Object.assign(new Error('x'), { dismissedAction: true }), null],
  ['a real failure', new Error('Disk full'), ['Disk full', 'error']],
  ['a failure without words', new Error(''), ['Failed to share PDF', 'error']],
])('share after %s', async (_name, failure, notice) => {
  files.share.mockRejectedValueOnce(failure);
  const run = input();
  await shareInvoice(run.value);
  expect(run.notices).toEqual(notice ? [notice] : []);
});

// Cancelling is recognised by the message or by the code alone: "stopped" says nothing of it, yet
// stays silent.
test.each<[string, unknown, [string, string] | null]>([
  ['a cancelled dialog', Object.assign(new Error('Printing was cancelled')), null],
  ['PRINT_CANCELLED', Object.assign(new Error('stopped'), { code: 'PRINT_CANCELLED' }), null],
  [
    'no print module',
    new Error('Print module not available'),
    ['Print module not available', 'error'],
  ],
])('print after %s', async (_name, failure, notice) => {
  files.print.mockRejectedValueOnce(failure);
  const run = input();
  await printInvoice(run.value);
  expect(run.notices).toEqual(notice ? [notice] : []);
});

/** A bill of its own, so that no PDF made ahead for another test is at hand. */
const ownBill = (invoice: string) => ({
  order: { id: 7, invoice_number: invoice, total: 90, items: [], payments: [] },
  orderId: 7,
});

test('a PDF that is not there is the conversion failure', async () => {
  files.exists.mockResolvedValueOnce(false);
  const run = input(ownBill('INV/absent'));
  await downloadInvoice(run.value);
  expect(run.notices).toEqual([['PDF file was not created', 'error']]);
});

test('download saves, notifies and toasts; a failed notification leaves the download standing', async () => {
  files.notifyDownload.mockRejectedValueOnce(new Error('no channel'));
  const run = input();
  await downloadInvoice(run.value);
  expect(files.saveToDownloads).toHaveBeenCalledWith('file:///cache/out.pdf', 'Invoice_INV_1.pdf');
  expect(files.toast).toHaveBeenCalledWith('PDF saved to Downloads!');
  expect(run.notices).toEqual([]);
});

test('without the storage permission nothing is made', async () => {
  files.hasStoragePermission.mockResolvedValueOnce(false);
  const run = input();
  await downloadInvoice(run.value);
  expect(run.notices).toEqual([['Storage permission is required to download PDF', undefined]]);
  expect(files.makePdf).not.toHaveBeenCalled();
});

test('the PDF made ahead for the preview gives its page count and serves the actions', async () => {
  const run = input(ownBill('INV/ahead'));
  expect(await prepareInvoicePdf(run.value)).toBe(2);
  await shareInvoice(run.value);
  await downloadInvoice(run.value);
  expect(files.makePdf).toHaveBeenCalledTimes(1);
  // Preparing leaves no trace here: only the two actions report themselves busy.
  expect(run.busy).toEqual(['sharing', null, 'downloading', null]);

  // Another language is another document, made anew.
  await shareInvoice({ ...run.value, t: (key) => `x ${key}` });
  expect(files.makePdf).toHaveBeenCalledTimes(2);
});

test('a PDF made ahead whose file is gone is made again; a failed one is tried again', async () => {
  const run = input(ownBill('INV/gone'));
  await prepareInvoicePdf(run.value);
  // Queued after the PDF is prepared, so it is the print action that finds the file gone and
  // converts a second time.
  files.exists.mockResolvedValueOnce(false);
  await printInvoice(run.value);
  expect(files.makePdf).toHaveBeenCalledTimes(2);
  expect(files.print).toHaveBeenCalledTimes(1);

  const failing = input(ownBill('INV/failing'));
  files.makePdf.mockRejectedValueOnce(new Error('No memory'));
  // A failed conversion ahead resolves to null instead of rejecting, and shows no notice; the
  // share that follows converts again and succeeds.
  expect(await prepareInvoicePdf(failing.value)).toBeNull();
  await shareInvoice(failing.value);
  expect(files.share).toHaveBeenCalledTimes(1);
  expect(failing.notices).toEqual([]);
});
