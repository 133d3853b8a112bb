/*
 * Reads and writes products through `apiClient`. What is listed takes one path: the answer is
 * unwrapped to a plain list, then each element is coerced field by field from one table. Writes
 * are not converted: the payload is sent as built and the answer is returned as received. Nothing
 * is kept between calls, and a failed request rejects to the caller.
 */
import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import {
  isRecord,
  toBooleanFlag,
  toNullableNumber,
  toNullableString,
  toNumber,
  toString,
} from '../../core/values';
import type { ProductPage, ProductPayload, ProductQuery, ProductRecord } from './types';

type Coercion = (value: unknown) => unknown;

/**
 * Each entry is the record's field, the backend's key and the coercion, in that order:
 * `need_payment` of `'TRUE '` becomes `needPayment` true. The coercion also decides what a missing
 * key gives, so `toNumber` turns an absent `id` into 0 while `toNullableNumber` turns an absent
 * `price` into null.
 */
const FIELDS: [keyof ProductRecord & string, string, Coercion][] = [
  ['id', 'id', toNumber],
  ['barcode', 'barcode', toNullableString],
  ['websiteId', 'website_id', toNumber],
  ['name', 'name', toString],
  ['pack_name', 'pack_name', toString],
  ['pack_id', 'pack_id', toNumber],
  ['slug', 'slug', toString],
  ['hsnCode', 'hsncode', toString],
  ['shelfLife', 'shelf_life', toNullableString],
  ['brandId', 'brand_id', toNullableNumber],
  ['gst', 'gst', toNumber],
  ['igst', 'igst', toNumber],
  ['cess', 'cess', toNumber],
  ['gstType', 'gst_type', toString],
  ['sgst', 'sgst', toNumber],
  ['cgst', 'cgst', toNumber],
  ['needPayment', 'need_payment', toBooleanFlag],
  ['needInventory', 'need_inventory', toBooleanFlag],
  ['excludePos', 'exclude_pos', toBooleanFlag],
  ['excludeWebsite', 'exclude_website', toBooleanFlag],
  ['image', 'image', toNullableString],
  ['description', 'description', toNullableString],
  ['rank', 'rank', toNumber],
  ['status', 'status', toString],
  ['archive', 'archive', toBooleanFlag],
  ['priority', 'priority', toNullableNumber],
  ['metaTitle', 'meta_title', toString],
  ['metaDescription', 'meta_description', toString],
  ['metaKeywords', 'meta_keywords', toString],
  ['updatedBy', 'updated_by', toNumber],
  ['createdBy', 'created_by', toNumber],
  ['createdAt', 'created_at', toString],
  ['updatedAt', 'updated_at', toString],
  ['wholesalePrivilege', 'wholesale_privilege', toBooleanFlag],
  ['vegNonVeg', 'veg_non_veg', toString],
  ['isCancellable', 'is_cancellable', toBooleanFlag],
  ['isReturnable', 'is_returnable', toBooleanFlag],
  ['productInfo', 'product_info', toNullableString],
  ['raw', 'raw', toBooleanFlag],
  ['manufactured', 'manufactured', toBooleanFlag],
  ['ondcOutOfStock', 'ondc_out_of_stock', toBooleanFlag],
  ['price', 'price', toNullableNumber],
  ['act_price', 'act_price', toNullableNumber],
  ['selling_price', 'selling_price', toNullableNumber],
  ['stock_qty', 'stock_qty', toNullableNumber],
  ['stock', 'stock', toNullableNumber],
  ['available_qty', 'available_qty', toNullableNumber],
];

/** One backend product row as a `ProductRecord`; keys it does not name travel on unchanged. */
export function normalizeProduct(raw: unknown): ProductRecord {
  // Anything that is no record is read as an empty one, so it yields a full record of defaults
  // instead of throwing.
  const source = isRecord(raw) ? raw : {};
  const record: Record<string, unknown> = {};
  // This has to run before the copy below, which leaves alone the keys already set here.
  for (const [field, key, coerce] of FIELDS) record[field] = coerce(source[key]);
  for (const [key, value] of Object.entries(source)) {
    // With `{ id: '4', website_id: '3' }` the `id` stays the number 4, while `website_id` is
    // copied as the text '3' beside the coerced `websiteId` 3.
    if (!(key in record)) record[key] = value;
  }
  return record as ProductRecord;
}

/**
 * Looks one level down at most: a list itself, or a record whose `data` is a list.
 */
function listIn(candidate: unknown): unknown[] {
  if (Array.isArray(candidate)) return candidate;
  if (isRecord(candidate) && Array.isArray(candidate.data)) return candidate.data;
  return [];
}

/** The raw product list inside whatever shape the backend wrapped it in. */
export function unwrapProductPayload(payload: unknown): unknown[] {
  if (payload === undefined || payload === null) return [];
  if (Array.isArray(payload)) return payload;
  if (!isRecord(payload)) return [];
  // The order is the precedence, and the first wrapper with records wins. `{ data: [], items: [B]
  // }` gives `[B]`; when none holds a record the result is an empty list.
  for (const key of ['data', 'items', 'results']) {
    const list = listIn(payload[key]);
    if (list.length > 0) return list;
  }
  return listIn(payload.data);
}

export function normalizeProducts(payload: unknown): ProductRecord[] {
  return unwrapProductPayload(payload).map(normalizeProduct);
}

/**
 * Gives a page when the answer carries a `meta` record and a bare list otherwise, so callers must
 * tell the two apart before use.
 */
export async function fetchProducts(
  query: ProductQuery = {},
): Promise<ProductRecord[] | ProductPage> {
  const params: Record<string, string | number> = {};
  // A register of 0 is still sent; only a missing or null one is left out.
  if (query.register !== undefined && query.register !== null) params.register = query.register;
  if (query.page !== undefined) params.page = query.page;
  if (query.limit !== undefined) params.limit = query.limit;
  if (query.filter !== undefined && query.filter !== '') params.filter = query.filter;
  if (query.lowStock) params.low_stock = 1;
  const { data: body } = await apiClient.get('products/all-products', {
    headers: { ...(await buildHeaders()) },
    params: Object.keys(params).length > 0 ? params : undefined,
  });
  if (isRecord(body) && isRecord(body.meta)) {
    // With `meta` present only `body.data` is searched for records, not `items` or `results`
    // beside it.
    return { data: normalizeProducts(body.data), meta: body.meta };
  }
  return normalizeProducts(body);
}

/** How many products are at or below their low-stock level. */
export async function fetchLowStockCount(): Promise<number> {
  // Only `meta.total` is wanted, so the page is kept to a single row.
  const { data: body } = await apiClient.get('products/all-products', {
    headers: { ...(await buildHeaders()) },
    params: { page: 1, limit: 1, low_stock: 1 },
  });
  const total = isRecord(body) && isRecord(body.meta) ? Number(body.meta.total) : 0;
  // A `meta` without a total makes `Number(undefined)`, which is NaN, and is reported as 0.
  return Number.isFinite(total) ? total : 0;
}

export async function createProduct(payload: ProductPayload): Promise<unknown> {
  const { data } = await apiClient.post('products/product-setup', payload, {
    headers: { ...(await buildHeaders()) },
  });
  return data;
}

/**
 * The address names both product and pack, as a row is one pack of one product; the ids are not
 * taken from the payload.
 */
export async function updateProduct(
  productId: number,
  packId: number,
  payload: ProductPayload,
): Promise<unknown> {
  const { data } = await apiClient.put(`products/product-setup/${productId}/${packId}`, payload, {
    headers: { ...(await buildHeaders()) },
  });
  return data;
}
