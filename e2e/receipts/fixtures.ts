/*
 * Supplies shops and one large made-up bill in three languages for rendering receipts. The bill is
 * computed from each line's index, with no clock or random source, so repeated calls give equal
 * data. Its amounts agree with each other, from the lines through the discount to the payments and
 * the change.
 */
import type { BillOrder } from '../../src/services/bills/types';
import type { ReceiptShop } from '../../src/services/receipts/receiptContent';

/**
 * The shops differ on purpose-relevant points: Marathi has no logo, a GSTIN and Devanagari digits
 * in its address, while the other two have a logo and a null GSTIN.
 */
export const SHOPS: Record<'en' | 'hi' | 'mr', ReceiptShop> = {
  en: {
    name: 'Shree Ganesh Stores',
    logoUri: '/cdn/shree-ganesh-stores.png',
    addressLines: ['12, Station Road', 'Pune, Maharashtra - 411001'],
    phone: '+91 98765 43210',
    gstin: null,
  },
  hi: {
    name: 'श्री गणेश किराना भंडार',
    logoUri: '/cdn/shree-ganesh-stores.png',
    addressLines: ['12, स्टेशन रोड', 'इंदौर, मध्य प्रदेश - 452001'],
    phone: '+91 98765 43210',
    gstin: null,
  },
  mr: {
    name: 'श्री गणेश किराणा दुकान',
    logoUri: null,
    addressLines: ['१२, स्टेशन रोड', 'पुणे, महाराष्ट्र - 411001'],
    phone: '+91 98765 43210',
    gstin: '27AAPFU0939F1ZV',
  },
};

const NAMES = {
  en: ['Tata Salt 1 kg', 'Amul Butter 500 g', 'Parle-G Biscuits', 'Toor Dal 1 kg'],
  hi: ['टाटा नमक 1 किलो', 'अमूल मक्खन 500 ग्राम', 'पारले-जी बिस्कुट', 'तुअर दाल 1 किलो'],
  mr: ['टाटा मीठ 1 किलो', 'अमूल लोणी 500 ग्रॅम', 'पार्ले-जी बिस्किटे', 'तूर डाळ 1 किलो'],
};

const LONG_NAME = {
  en: 'Fortune Premium Kachi Ghani Pure Mustard Oil Family Saver Pack 5 Litre Jar with Free Steel Container',
  hi: 'फ़ॉर्च्यून प्रीमियम कच्ची घानी शुद्ध सरसों का तेल परिवार बचत पैक 5 लीटर जार मुफ़्त स्टील डिब्बे के साथ',
  mr: 'फॉर्च्यून प्रीमियम कच्ची घाणी शुद्ध मोहरीचे तेल कुटुंब बचत पॅक 5 लिटर बरणी मोफत स्टील डब्यासह',
};

/** A bill of 40 lines with a long name, a discount, two payments and change; Marathi's is a tax invoice. */
export function billOf(language: 'en' | 'hi' | 'mr'): BillOrder {
  const items = Array.from({ length: 40 }, (_, index) => {
    // Index 3 gets a name with many places to wrap, index 7 a single long word with none. The
    // other lines cycle through four names.
    const name =
      index === 3
        ? LONG_NAME[language]
        : index === 7
          ? 'SUPERCALIFRAGILISTICEXPIALIDOCIOUSNAMKEEN'
          : NAMES[language][index % 4];
    const quantity = (index % 3) + 1;
    const price = 10 + index * 7.5;
    const total = Math.round(quantity * price * 100) / 100;
    // Prices include tax, so the taxable value is worked backwards. Index 2 is 3 × 25 = 75 at 18%:
    // 75 / 1.18 gives 63.56, and the remaining 11.44 splits into 5.72 and 5.72.
    const taxed =
      language === 'mr'
        ? {
            gst_rate: index % 2 ? 5 : 18,
            hsncode: '1006',
            taxable_value: Math.round((total / (index % 2 ? 1.05 : 1.18)) * 100) / 100,
          }
        : {};
    const tax =
      language === 'mr' && 'taxable_value' in taxed
        ? {
            cgst: Math.round(((total - taxed.taxable_value!) / 2) * 100) / 100,
            sgst: Math.round(((total - taxed.taxable_value!) / 2) * 100) / 100,
            igst: 0,
          }
        : {};
    // For English and Hindi both spreads are empty, so the tax fields are absent, not zero.
    return {
      id: index + 1,
      product: name,
      pack: index % 5 === 0 ? 'Pack' : null,
      quantity,
      total,
      amount: total,
      ...taxed,
      ...tax,
    };
  });
  const subtotal = items.reduce((sum, item) => sum + item.total, 0);
  const discount = 50;
  // The lines add up to 12392.50, so the total is 12342.50. Payments of 1000 and 11422.50 exceed
  // it by exactly the 80 given back.
  const total = Math.round((subtotal - discount) * 100) / 100;
  return {
    id: 4321,
    invoice_number: 'SGS/2026-27/0042',
    name: language === 'en' ? 'Rahul Sharma' : 'राहुल शर्मा',
    phone: '9876501234',
    created_at: '2026-12-25T09:05:00.000Z',
    total,
    amount: total,
    discount_amount: discount,
    items,
    payments: [
      { id: 1, mode: 'upi', amount: 1000 },
      { id: 2, mode: 'cash', amount: Math.round((total - 1000 + 80) * 100) / 100 },
    ],
    return_amount: 80,
    ...(language === 'mr'
      ? { seller_gstin: '27AAPFU0939F1ZV', seller_address: 'Pune', customer_gstin: null }
      : {}),
  };
}
