/*
 * Checks amounts in Hindi and Marathi words, first through numberToWords directly and then through
 * a whole Hindi invoice. The currency words come from the real translation tables, so a changed
 * translation can fail these rows too. The invoice test replaces the PDF maker and reads the HTML
 * handed to it; it also switches the app language, which is shared state and has to be put back.
 */
import { changeLanguage, translate } from '../../i18n';
import { hi } from '../../i18n/hi';
import { mr } from '../../i18n/mr';
import { invoiceFiles } from '../../platform/invoiceFiles';
import { numberToWords } from './invoice';
import { prepareInvoicePdf } from './invoiceActions';

// Jest hoists this call above the imports, so the invoice code gets the stub. No PDF is made, but
// the mock records the HTML it was given.
jest.mock('../../platform/invoiceFiles', () => ({
  invoiceFiles: { makePdf: jest.fn(async () => ({ path: 'file:///cache/out.pdf', pages: 1 })) },
}));

const currencyOf = (table: typeof hi) => ({
  rupee: table.bills.words_rupee,
  rupees: table.bills.words_rupees,
  paisa: table.bills.words_paisa,
  paise: table.bills.words_paise,
});

// The rows cover the joins between units: 1234567 splits into 12 lakh, 34 thousand and 567. They
// also cover rounding, where 9.996 becomes ten whole rupees with no paise.
test.each<[number, string]>([
  [0, 'शून्य रुपये'],
  [1, 'एक रुपया'],
  [9, 'नौ रुपये'],
  [10, 'दस रुपये'],
  [11, 'ग्यारह रुपये'],
  [19, 'उन्नीस रुपये'],
  [21, 'इक्कीस रुपये'],
  [35, 'पैंतीस रुपये'],
  [49, 'उनचास रुपये'],
  [50, 'पचास रुपये'],
  [59, 'उनसठ रुपये'],
  [69, 'उनहत्तर रुपये'],
  [79, 'उन्यासी रुपये'],
  [89, 'नवासी रुपये'],
  [99, 'निन्यानवे रुपये'],
  [100, 'एक सौ रुपये'],
  [101, 'एक सौ एक रुपये'],
  [112, 'एक सौ बारह रुपये'],
  [999, 'नौ सौ निन्यानवे रुपये'],
  [1000, 'एक हज़ार रुपये'],
  [1001, 'एक हज़ार एक रुपये'],
  [12345, 'बारह हज़ार तीन सौ पैंतालीस रुपये'],
  [100000, 'एक लाख रुपये'],
  [1234567, 'बारह लाख चौंतीस हज़ार पाँच सौ सड़सठ रुपये'],
  [10000000, 'एक करोड़ रुपये'],
  [1000000000, 'एक सौ करोड़ रुपये'],
  [112.5, 'एक सौ बारह रुपये और पचास पैसे'],
  [0.05, 'पाँच पैसे'],
  [0.01, 'एक पैसा'],
  [10.29, 'दस रुपये और उनतीस पैसे'],
  [9.996, 'दस रुपये'],
  [-1500, 'ऋण एक हज़ार पाँच सौ रुपये'],
])('in Hindi %p is %p', (amount, words) => {
  expect(numberToWords(amount, 'hi', currencyOf(hi))).toBe(words);
});

// Marathi changes its word for a hundred: 100 alone differs from the form in 101, and 200 is a
// single joined word. 1000000000 is 100 crore, so the count of crores takes the standalone form as
// well.
test.each<[number, string]>([
  [0, 'शून्य रुपये'],
  [1, 'एक रुपया'],
  [9, 'नऊ रुपये'],
  [10, 'दहा रुपये'],
  [11, 'अकरा रुपये'],
  [19, 'एकोणीस रुपये'],
  [21, 'एकवीस रुपये'],
  [35, 'पस्तीस रुपये'],
  [49, 'एकोणपन्नास रुपये'],
  [50, 'पन्नास रुपये'],
  [59, 'एकोणसाठ रुपये'],
  [69, 'एकोणसत्तर रुपये'],
  [79, 'एकोणऐंशी रुपये'],
  [89, 'एकोणनव्वद रुपये'],
  [99, 'नव्याण्णव रुपये'],
  [100, 'शंभर रुपये'],
  [101, 'एकशे एक रुपये'],
  [112, 'एकशे बारा रुपये'],
  [200, 'दोनशे रुपये'],
  [999, 'नऊशे नव्याण्णव रुपये'],
  [1000, 'एक हजार रुपये'],
  [1001, 'एक हजार एक रुपये'],
  [12345, 'बारा हजार तीनशे पंचेचाळीस रुपये'],
  [100000, 'एक लाख रुपये'],
  [1234567, 'बारा लाख चौतीस हजार पाचशे सदुसष्ट रुपये'],
  [10000000, 'एक कोटी रुपये'],
  [1000000000, 'शंभर कोटी रुपये'],
  [112.5, 'एकशे बारा रुपये आणि पन्नास पैसे'],
  [0.05, 'पाच पैसे'],
  [0.01, 'एक पैसा'],
  [-1500, 'उणे एक हजार पाचशे रुपये'],
])('in Marathi %p is %p', (amount, words) => {
  expect(numberToWords(amount, 'mr', currencyOf(mr))).toBe(words);
});

test.each(['hi', 'mr'] as const)(
  'in %p every number below a hundred has a word of its own',
  (language) => {
    // The Hindi currency words serve both languages here, since the number words are what is under
    // test.
    const words = Array.from({ length: 100 }, (_, n) => numberToWords(n, language, currencyOf(hi)));
    expect(new Set(words).size).toBe(100);
    // Exactly two Devanagari words, number and currency, so an empty, Latin or two-word table
    // entry fails.
    for (const word of words) expect(word).toMatch(/^[\u0900-\u097F]+ [\u0900-\u097F]+$/);
  },
);

test('a Hindi invoice gives its amount in Hindi words and no "INR"', async () => {
  await changeLanguage('hi');
  try {
    await prepareInvoicePdf({
      order: { id: 3, total: 112.5, items: [{ product: 'Tea', quantity: 1, total: 112.5 }] },
      orderId: 3,
      businessName: 'Shop',
      t: translate,
      language: 'hi',
    });
  } finally {
    // Runs even when the PDF step throws, so later tests do not inherit Hindi.
    await changeLanguage('en');
  }
  // First argument of the first call, which holds as long as no earlier test in this suite makes a
  // PDF.
  const html = jest.mocked(invoiceFiles.makePdf).mock.calls[0][0];
  expect(html).toContain('कुल राशि (शब्दों में): एक सौ बारह रुपये और पचास पैसे');
  expect(html).not.toContain('INR');
});
