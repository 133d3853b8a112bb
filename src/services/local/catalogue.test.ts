/*
 * Runs the product search and the barcode lookup as real SQL on a database from `openTestDb`, so
 * the index words and the queries are tested together. Each case writes two products through
 * `applyProductChanges`, the one sought and a decoy, and expects only the first back.
 */
import { openTestDb } from '../../../jest/sqliteFile';
import {
  applyProductChanges,
  type LocalProduct,
  productByBarcode,
  searchProducts,
} from './catalogue';
import { prepareShopDb } from './shop';

const product = (id: number, name: string, barcode: string | null = null): LocalProduct => ({
  inventory_id: id,
  id,
  product_id: id,
  product_name: name,
  pack_name: '',
  price: 10,
  barcode,
});

async function dbWith(products: LocalProduct[]) {
  const db = await prepareShopDb(openTestDb());
  await db.transaction((tx) => applyProductChanges(tx, products, []));
  return db;
}

// A nukta letter has two spellings in Unicode: one code point (U+095C ड़) or the letter and the
// nukta sign (U+0921 U+093C); keyboards and imported lists give either. Latin accents likewise.
const BADA_ONE = 'ब\u095Cा पाव';
const BADA_TWO = 'ब\u0921\u093Cा पाव';
const CAFE_ONE = 'Caf\u00e9 Coffee';
const CAFE_TWO = 'Cafe\u0301 Coffee';

describe('the search finds a product however its name was spelt', () => {
  it.each([
    ['one code point, typed as two', BADA_ONE, 'ब\u0921\u093Cा'],
    ['two code points, typed as one', BADA_TWO, 'ब\u095Cा'],
    ['an accent as one code point, typed as two', CAFE_ONE, 'cafe\u0301'],
    ['an accent as two code points, typed as one', CAFE_TWO, 'CAF\u00c9'],
    ['a joiner inside a word, typed without it', 'क्\u200dष Masala', 'क्ष'],
    ['no joiner, typed with one', 'क्ष Masala', 'क्\u200cष'],
  ])('%s', async (_, name, typed) => {
    const db = await dbWith([product(1, name), product(2, 'Bread')]);
    // The name returns in its own spelling: `wordsOf` normalises only the index words, while the
    // record keeps the text as written.
    expect((await searchProducts(db, typed)).map((p) => p.product_name)).toEqual([name]);
  });
});

describe('the search finds a product by its barcode as it is written', () => {
  it.each([
    ['8901-2345', '8901-2345'],
    ['8901-2345', '8901 2345'],
    ['AB.12 34', 'ab.12 34'],
    ['0001234', '0001234'],
    ['0001234', '0001'],
  ])('barcode %j typed as %j', async (barcode, typed) => {
    const db = await dbWith([product(1, 'Notebook', barcode), product(2, 'Pen', '99')]);
    // `8901 2345` is searched as two words, which match the parts `8901` and `2345` indexed beside
    // the whole barcode. `0001` finds `0001234` as a prefix, so the leading zeros must survive
    // storage.
    expect((await searchProducts(db, typed)).map((p) => p.product_name)).toEqual(['Notebook']);
    // This lookup compares the whole barcode, so it is given `barcode`, not `typed`, which may be
    // only its beginning.
    expect((await productByBarcode(db, barcode))?.product_name).toBe('Notebook');
  });
});
