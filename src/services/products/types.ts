/** A listed product row: one pack of one product, normalised from the backend's record. */
export type ProductRecord = {
  id: number;
  barcode: string | null;
  websiteId: number;
  name: string;
  pack_name: string;
  pack_id: number;
  slug: string;
  hsnCode: string;
  shelfLife: string | null;
  brandId: number | null;
  gst: number;
  igst: number;
  cess: number;
  gstType: string;
  sgst: number;
  cgst: number;
  needPayment: boolean;
  needInventory: boolean;
  excludePos: boolean;
  excludeWebsite: boolean;
  image: string | null;
  description: string | null;
  rank: number;
  status: string;
  archive: boolean;
  priority: number | null;
  metaTitle: string;
  metaDescription: string;
  metaKeywords: string;
  updatedBy: number;
  createdBy: number;
  createdAt: string;
  updatedAt: string;
  wholesalePrivilege: boolean;
  vegNonVeg: string;
  isCancellable: boolean;
  isReturnable: boolean;
  productInfo: string | null;
  raw: boolean;
  manufactured: boolean;
  ondcOutOfStock: boolean;
  price: number | null;
  act_price: number | null;
  selling_price: number | null;
  stock_qty: number | null;
  stock: number | null;
  available_qty: number | null;
  /** Every other key the backend sent, unchanged. */
  [key: string]: unknown;
};

export type ProductQuery = {
  register?: number | string | null;
  page?: number;
  limit?: number;
  filter?: string;
  /** Only the products at or below their low-stock level. */
  lowStock?: boolean;
};

export type ProductPage = { data: ProductRecord[]; meta: Record<string, unknown> };

/** The body of a product write: what the product form builds. */
export type ProductPayload = Record<string, unknown>;
