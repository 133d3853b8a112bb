/*
 * Compares the translation tables key by key, then drives lookup, switching and restoring through
 * the storage module. The current language is module state shared by the tests, so each test ends
 * by going back to English and removing the saved choice.
 */
import { storage } from '../platform/storage';
import { en } from './en';
import { hi } from './hi';
import { changeLanguage, currentLanguage, restoreSavedLanguage, translate } from './index';
import { mr } from './mr';

// The order matters: changeLanguage itself saves 'en', so the key is removed afterwards. Otherwise
// the case with nothing saved would find 'en' in the store.
afterEach(async () => {
  await changeLanguage('en');
  await storage.removeItem('@app_language');
});

/**
 * Flattens nested tables into dotted keys with their texts: { a: { b: 'x' } } gives [['a.b',
 * 'x']], the form that translate takes.
 */
function leaves(table: object, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : leaves(value as object, `${prefix}${key}.`),
  );
}

/**
 * Sorted, because a translation may put its placeholders in another order than English. A text
 * without any gives an empty list, as match returns null then.
 */
const placeholders = (text: string) => (text.match(/{{\w+}}/g) ?? []).sort();

test.each([
  ['hi', hi],
  ['mr', mr],
])('the %s table has every English key but one, with the same placeholders', (_code, table) => {
  const english = new Map(leaves(en));
  const local = new Map(leaves(table));
  expect([...english.keys()].filter((key) => !local.has(key))).toEqual([
    'bills.failed_to_print_pdf',
  ]);
  // The check above finds keys a translation lacks; this loop finds keys that English lacks.
  for (const [key, text] of local) {
    expect(english.has(key)).toBe(true);
    expect(placeholders(text)).toEqual(placeholders(english.get(key)!));
  }
});

test('texts that are not the same in every language are really translated', () => {
  const same = leaves(hi).filter(([key, text]) => text === new Map(leaves(en)).get(key));
  expect(same.map(([key]) => key)).toEqual(['bills.upi', 'columns.gstin']);
});

test('lookup falls back to English, then to the key', async () => {
  await changeLanguage('hi');
  expect(translate('bills.failed_to_print_pdf')).toBe('Failed to print PDF');
  expect(translate('navigation.bills')).toBe('बिल');
  expect(translate('no.such.key' as never)).toBe('no.such.key');
});

// Without values the text is returned before any replacing. Given values go in as they are, with
// no HTML escaping.
test('placeholders are filled when given and kept as written when not', () => {
  expect(translate('bills.pay_amount', { amount: '₹150' })).toBe('Pay ₹150');
  expect(translate('security.use_device_lock')).toBe('Use {{type}} or device lock to unlock');
  expect(translate('bills.pay_amount', { amount: '<b>' })).toBe('Pay <b>');
});

test('changeLanguage stores the choice before switching', async () => {
  await changeLanguage('mr');
  expect(await storage.getItem('@app_language')).toBe('mr');
  expect(currentLanguage()).toBe('mr');
  expect(translate('common.cancel')).toBe('रद्द करा');
});

// 'en-IN' is not one of the language codes, so English is used, yet the stored text must stay:
// restoring only reads.
test.each<[string | null, string]>([
  ['mr', 'mr'],
  ['hi', 'hi'],
  ['en-IN', 'en'],
  [null, 'en'],
])('a saved %p starts the app in %p and is not rewritten', async (saved, expected) => {
  if (saved !== null) await storage.setItem('@app_language', saved);
  await restoreSavedLanguage();
  expect(currentLanguage()).toBe(expected);
  expect(await storage.getItem('@app_language')).toBe(saved);
});

test('a failed store write keeps the language and reports the failure', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only one write fails, so the changeLanguage call in afterEach can save again. The write comes
  // before the switch, which is why the language is still English below.
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(changeLanguage('hi')).rejects.toThrow('disk full');
  expect(currentLanguage()).toBe('en');
  expect(error).toHaveBeenCalledWith('Failed to change language:', 'Error: disk full');
  error.mockRestore();
});
