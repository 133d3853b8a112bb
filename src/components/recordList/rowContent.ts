// What one row card of the record list shows, worked out from the row record.
import { readDecimal } from '../../core/values';
import type { ColumnDefinition } from '../form/columns';
import { isShown, type RecordRow } from './paging';

const QUANTITY_KEYS = ['quantity', 'qty', 'stock', 'availableQuantity', 'available_quantity'];
const PRICE_KEYS = ['selling_price', 'sellingPrice', 'price', 'amount', 'rate', 'mrp'];
const STOCK_KEYS = [
  'stock_qty',
  'stockQty',
  'stock',
  'available_qty',
  'availableQty',
  'available_quantity',
];

/** A finite number, or a text that reads entirely as one; anything else gives null. */
export function toNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? readDecimal(value) : null;
}

/** The number under the first of the keys that holds one, 0 included. */
export function findNumericValue(row: RecordRow, keys: readonly string[]): number | null {
  for (const key of keys) {
    const number = toNumberValue(row[key]);
    if (number !== null) return number;
  }
  return null;
}

/** The first step of the chain that gives a number other than 0. */
function firstNonZero(steps: (() => number | null)[]): number | null {
  for (const step of steps) {
    const number = step();
    if (number !== null && number !== 0) return number;
  }
  return null;
}

const fromKey = (row: RecordRow, key: string) => () => toNumberValue(row[key]);

export function titleColumnOf(columns: readonly ColumnDefinition[]): ColumnDefinition | null {
  return (
    columns.find((column) => column.prop === 'name') ??
    (columns.length === 1 ? columns[0] : (columns[1] ?? null))
  );
}

export function getFormattedText(row: RecordRow, column: ColumnDefinition | null): string {
  if (!column) return '—';
  const value = row[column.prop];
  if (value === undefined || value === null || value === '') return '—';
  return String(value);
}

/** Two decimals, a point, no separators; halfway goes away from zero. */
export function formatTwoDecimals(value: number): string {
  const cents = Math.round(Math.abs(value) * 100 + 1e-9) * Math.sign(value);
  return (cents / 100).toFixed(2);
}

export type RowFlags = {
  showQuantity: boolean;
  showPrice: boolean;
  secondaryField?: string;
};

export type RowContent = {
  title: string;
  packName: string | null;
  secondLine: string | null;
  /** null when the row has no right side. */
  right: null | OutOfStock | RowFigures;
};

/** A priced row with no stock; `belowZero` is the stock when more was sold than was counted. */
export type OutOfStock = { outOfStock: true; belowZero: string | null };

/** The figures on the right, top to bottom, each shown when not null. */
export type RowFigures = {
  outOfStock: false;
  stock: string | null;
  quantity: string | null;
  /** "₹" and the price, or "—" when the row has none. */
  price: string | null;
};

export function getRowContent(
  row: RecordRow,
  titleColumn: ColumnDefinition | null,
  { showQuantity, showPrice, secondaryField }: RowFlags,
): RowContent {
  const packValue = isShown(row.pack_name)
    ? row.pack_name
    : isShown(row.packName)
      ? row.packName
      : null;
  const secondValue = secondaryField ? row[secondaryField] : undefined;
  const secondLine = secondaryField && isShown(secondValue) ? String(secondValue) : null;
  const quantity = showQuantity ? findNumericValue(row, QUANTITY_KEYS) : null;
  const price = showPrice
    ? firstNonZero([
        () => findNumericValue(row, PRICE_KEYS),
        ...['price', 'act_price', 'selling_price', 'mrp'].map((key) => fromKey(row, key)),
      ])
    : firstNonZero([
        fromKey(row, 'price'),
        fromKey(row, 'act_price'),
        () => findNumericValue(row, PRICE_KEYS),
      ]);
  const stock = firstNonZero(STOCK_KEYS.map((key) => fromKey(row, key)));
  const content: RowContent = {
    title: getFormattedText(row, titleColumn),
    packName: packValue === null ? null : String(packValue),
    secondLine,
    right: null,
  };
  if (stock === null && price === null && !showQuantity && !showPrice && secondLine === null) {
    return content;
  }
  const pricing = showPrice || price !== null;
  if (pricing && (stock === null || stock <= 0)) {
    const belowZero = stock !== null && stock < 0 ? formatTwoDecimals(stock) : null;
    return { ...content, right: { outOfStock: true, belowZero } };
  }
  const figures: RowFigures = {
    outOfStock: false,
    stock: stock !== null && stock > 0 ? formatTwoDecimals(stock) : null,
    quantity: showQuantity && quantity !== null ? formatTwoDecimals(quantity) : null,
    price: pricing ? (price === null ? '—' : `₹${formatTwoDecimals(price)}`) : null,
  };
  return { ...content, right: figures };
}
