/** The billing register of a business and its warehouse, as `bills/register` gives them. */
export type RegisterRecord = {
  register?: { id: number; [member: string]: unknown } | null;
  warehouse?: { id: number; [member: string]: unknown } | null;
  [member: string]: unknown;
};

/** A product offered for billing; members the app does not know travel on into the order. */
export type BillProduct = {
  inventory_id?: number | null;
  id?: number | null;
  product_id?: number | null;
  product_name?: string | null;
  pack_name?: string | null;
  price?: number | null;
  act_price?: number | null;
  barcode?: string | number | null;
  /** The stock on hand, as the backend counts it. */
  stock_qty?: number | null;
  [member: string]: unknown;
};

export type Customer = {
  id: number;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  gstin?: string | null;
  register?: number | null;
  [member: string]: unknown;
};

export type CustomerFields = {
  name: string;
  /** Left out when the form has none. */
  email?: string;
  phone: string;
  gstin: string;
  register: number;
};

export type BillOrderItem = {
  id?: number;
  product?: string | null;
  pack?: string | null;
  quantity?: number | null;
  total?: number | null;
  amount?: number | null;
  /** Tax of a tax-invoice line as it was at the sale: rate in percent, amounts in rupees. */
  gst_rate?: number | null;
  hsncode?: string | null;
  taxable_value?: number | null;
  cgst?: number | null;
  sgst?: number | null;
  igst?: number | null;
  [member: string]: unknown;
};

export type BillPayment = {
  id?: number;
  mode?: string | null;
  payment_type?: string | null;
  amount?: number | null;
  [member: string]: unknown;
};

export type BillOrder = {
  id: number;
  invoice_number?: string | null;
  name?: string | null;
  status?: string | null;
  total?: unknown;
  amount?: unknown;
  created_at?: string | null;
  items?: BillOrderItem[];
  payments?: BillPayment[];
  /** The discount off the bill in rupees; the total is after it. */
  discount_amount?: unknown;
  /** The bill went to the register's walk-in customer. */
  walk_in?: boolean;
  /** The change handed back to the customer, beside the payments as taken. */
  return_amount?: unknown;
  returnAmount?: unknown;
  /** Present on a tax invoice: the seller's GSTIN and registered address, the buyer's GSTIN. */
  seller_gstin?: string | null;
  seller_address?: string | null;
  customer_gstin?: string | null;
  [member: string]: unknown;
};

export type CustomerPage = { data: Customer[]; meta: Record<string, unknown> };
