/*
 * Checks how a customer's phone becomes a WhatsApp number, how a wa.me link carries its message,
 * and what sending a bill does on each platform. Platform.OS picks the Android or the browser
 * group while the tests are being registered, so one run covers just one of them. The assertions
 * read the calls that reach the share library or window.open, and on Android also the notices and
 * busy states reported to the caller.
 */
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { invoiceFiles } from '../../platform/invoiceFiles';
import type { BillOrder } from '../bills/types';
import { sendBillOnWhatsApp } from './sendOnWhatsApp';
import { waMeLink, whatsAppNumber } from './whatsAppMessage';

describe('the WhatsApp number', () => {
  // "(022) 2345 678" also has ten digits once its punctuation is gone, yet must give null, so
  // counting digits is not enough to accept a number.
  it.each([
    ['9876543210', '919876543210'],
    ['98765 43210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['919876543210', '919876543210'],
    ['09876543210', '919876543210'],
    ['(022) 2345 678', null],
    ['98765', null],
    ['', null],
    [null, null],
    ['98765abcde', null],
  ])('%p gives %p', (phone, number) => expect(whatsAppNumber(phone)).toBe(number));
});

describe('the wa.me link', () => {
  it.each([
    [
      '919876543210',
      'Shree Ganesh Stores: bill INV-7, total ₹40.00',
      'https://wa.me/919876543210?text=Shree%20Ganesh%20Stores%3A%20bill%20INV-7%2C%20total%20%E2%82%B940.00',
    ],
    [
      '919876543210',
      'श्री गणेश & Co?',
      'https://wa.me/919876543210?text=%E0%A4%B6%E0%A5%8D%E0%A4%B0%E0%A5%80%20%E0%A4%97%E0%A4%A3%E0%A5%87%E0%A4%B6%20%26%20Co%3F',
    ],
  ])('%s with %p', (number, message, link) => {
    // The exact match pins the encoding, with spaces as %20; reading the text back shows nothing
    // was cut. An unescaped & in the second message would end the text parameter early.
    expect(waMeLink(number, message)).toBe(link);
    expect(new URL(link).searchParams.get('text')).toBe(message);
  });
});

const ORDER: BillOrder = {
  id: 7,
  invoice_number: 'INV/26-27/0007',
  name: 'Rajesh Sharma',
  phone: '9876543210',
  total: 40,
  items: [{ product: 'Lays', quantity: 2, total: 40 }],
  payments: [{ mode: 'upi', amount: 40 }],
};

/**
 * Returns the key followed by its values as JSON, so a test can see both which message was chosen
 * and what was filled in.
 */
const t = ((key: string, values?: Record<string, unknown>) =>
  values ? `${key} ${JSON.stringify(values)}` : key) as never;

/**
 * The default order applies only when the argument is left out; an explicit null stays null. Fresh
 * mocks on each call keep one test's notices out of another's.
 */
function input(order: BillOrder | null = ORDER) {
  return { order, orderId: 7, businessName: 'Shree', t, notify: jest.fn(), setBusy: jest.fn() };
}

if (Platform.OS === 'android') {
  describe('sending the bill on WhatsApp from Android', () => {
    // mockClear forgets earlier calls, which the tests expecting no share rely on. The installed
    // answer is set again here because two tests below replace it.
    beforeEach(() => {
      jest
        .spyOn(invoiceFiles, 'makePdf')
        .mockResolvedValue({ path: 'file:///cache/Invoice_INV_26_27_0007.pdf', pages: 1 });
      jest.spyOn(invoiceFiles, 'exists').mockResolvedValue(true);
      (Share.shareSingle as jest.Mock).mockClear();
      (Share.isPackageInstalled as jest.Mock).mockResolvedValue({ isInstalled: true, message: '' });
    });

    it('opens the chat with the number, the PDF and the message', async () => {
      const call = input();
      await sendBillOnWhatsApp(call, 'Shree Ganesh Stores');
      // The message check depends on number coming right before total in the values given to t,
      // since JSON keeps that order. The file name is expected without the .pdf that
      // sendBillOnWhatsApp adds to it.
      expect(Share.shareSingle).toHaveBeenCalledWith(
        expect.objectContaining({
          social: 'whatsapp',
          whatsAppNumber: '919876543210',
          url: 'file:///cache/Invoice_INV_26_27_0007.pdf',
          type: 'application/pdf',
          filename: 'Invoice_INV_26_27_0007',
          message: expect.stringContaining('"number":"INV/26-27/0007","total":"₹40.00"'),
        }),
      );
      expect(call.notify).not.toHaveBeenCalled();
      // Comparing the whole call list also proves the order: busy is set once, then released by
      // the finally block.
      expect(call.setBusy.mock.calls).toEqual([['sharing'], [null]]);
    });

    it('uses WhatsApp Business when only it is installed', async () => {
      // Every package name but the Business one is reported as not installed.
      (Share.isPackageInstalled as jest.Mock).mockImplementation(async (name: string) => ({
        isInstalled: name === 'com.whatsapp.w4b',
        message: '',
      }));
      await sendBillOnWhatsApp(input(), 'Shree');
      expect(Share.shareSingle).toHaveBeenCalledWith(
        expect.objectContaining({ social: 'whatsappbusiness' }),
      );
    });

    it('says so on a phone without WhatsApp, and shares nothing', async () => {
      (Share.isPackageInstalled as jest.Mock).mockResolvedValue({
        isInstalled: false,
        message: '',
      });
      const call = input();
      await sendBillOnWhatsApp(call, 'Shree');
      expect(Share.shareSingle).not.toHaveBeenCalled();
      expect(call.notify).toHaveBeenCalledWith('receipt.no_whatsapp', 'error');
    });

    it('says so when the customer has no mobile number', async () => {
      // This phone gives no WhatsApp number, so sending returns before it sets busy or makes a
      // PDF.
      const call = input({ ...ORDER, phone: '022 2345' });
      await sendBillOnWhatsApp(call, 'Shree');
      expect(Share.shareSingle).not.toHaveBeenCalled();
      expect(call.notify).toHaveBeenCalledWith('receipt.no_mobile', 'error');
    });
  });
} else {
  describe('sending the bill on WhatsApp from the browser', () => {
    it('opens the wa.me link with the number and the message, without a PDF', async () => {
      const open = jest.spyOn(window, 'open').mockReturnValue(null);
      // Spied on without a replacement, as it must not be called here: the PDF is made only where
      // whatsApp.sendsPdf is true.
      const makePdf = jest.spyOn(invoiceFiles, 'makePdf');
      await sendBillOnWhatsApp(input(), 'श्री गणेश');
      // Parsing the link lets the Devanagari shop name be compared as plain text rather than
      // percent-encoded.
      const link = new URL(open.mock.calls[0][0] as string);
      expect(link.origin + link.pathname).toBe('https://wa.me/919876543210');
      expect(link.searchParams.get('text')).toContain('"shop":"श्री गणेश"');
      expect(makePdf).not.toHaveBeenCalled();
    });
  });
}
