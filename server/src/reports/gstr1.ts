/*
 * Builds one business's monthly GST return from its orders and lays it out as JSON or as CSV rows.
 * The database sums the lines in paise, buildGstr1 folds those sums into the return's tables, and
 * amounts become rupees only when a record is made. gstr1Json and gstr1Sheet both work from that
 * one result. The folding relies on the order of the query rows, and the HSN sheets find their
 * values by row object, so neither the sorting nor those objects may be changed in between.
 */
import type { Db } from '../db.ts';
import { indiaDateDmy, type Period } from './period.ts';
import { paiseOf } from './summary.ts';

/** Above this invoice value (₹1 lakh) an inter-state sale to an unregistered buyer is B2CL. */
export const B2CL_LIMIT_PAISE = 100_000_00;
const DEFAULT_UNIT = 'NOS';
const OUTWARD = 'Invoices for outward supply';

/**
 * Carries either iamt or the pair camt and samt, never both, as tax() fills it.
 */
type Tax = {
  txval: number;
  rt: number;
  iamt?: number;
  camt?: number;
  samt?: number;
  csamt: number;
};
type B2bInvoice = {
  inum: string;
  idt: string;
  val: number;
  pos: string;
  rchrg: 'N';
  inv_typ: 'R';
  itms: { num: number; itm_det: Tax }[];
};
type B2clInvoice = Omit<B2bInvoice, 'pos' | 'rchrg' | 'inv_typ'>;
type B2cs = {
  sply_ty: 'INTRA' | 'INTER';
  pos: string;
  typ: 'OE';
  rt: number;
  txval: number;
  iamt?: number;
  camt?: number;
  samt?: number;
  csamt: number;
};
/**
 * Unlike Tax, it has all three tax amounts, because a row merges sales within the state and across
 * states.
 */
type HsnRow = {
  num: number;
  hsn_sc: string;
  desc: string;
  uqc: string;
  qty: number;
  rt: number;
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
};
/**
 * One run of numbers sharing a prefix; totnum includes the cancelled ones, and net_issue is totnum
 * less cancel.
 */
type DocRange = {
  num: number;
  from: string;
  to: string;
  totnum: number;
  cancel: number;
  net_issue: number;
};

export type Gstr1 = {
  gstin: string;
  fp: string;
  b2b: { ctin: string; inv: B2bInvoice[] }[];
  b2cl: { pos: string; inv: B2clInvoice[] }[];
  b2cs: B2cs[];
  hsn: { hsn_b2b: HsnRow[]; hsn_b2c: HsnRow[] };
  doc_issue: { doc_det: { doc_num: number; doc_typ: string; docs: DocRange[] }[] };
};

/** Extra facts the CSV sheets carry besides the JSON: the buyer's name, an HSN row's value. */
export type Gstr1Sheets = Gstr1 & {
  /**
   * Keyed by the buyer's GSTIN.
   */
  names: Map<string, string>;
  /**
   * Keyed by the row object itself, so a copied row finds no value and would print as 0.00.
   */
  hsnValues: Map<HsnRow, number>;
};

/**
 * Null counts as 0, and paise are rounded to a whole number before the division: 12345 gives
 * 123.45.
 */
const rupees = (paise: unknown) => Math.round(Number(paise ?? 0)) / 100;
const num = (value: unknown) => Number(value ?? 0);

/** Where a sale is supplied: the stored place, else the buyer's GSTIN's state, else the shop's. */
const POS = `COALESCE(o.place_of_supply, substr(o.customer_gstin, 1, 2), substr(o.seller_gstin, 1, 2))`;
/**
 * Its three placeholders take the business, the start and the end, in that order; the end is
 * exclusive. It expects the aliases o for orders and i for order_items.
 */
const TAXED = `o.website_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status <> 'voided'
  AND o.seller_gstin IS NOT NULL AND i.taxable_paise IS NOT NULL`;
/**
 * Compares two-digit state codes, so a sale with no stored place and no buyer GSTIN falls back to
 * the shop's own state and counts as within the state.
 */
const INTER = `${POS} <> substr(o.seller_gstin, 1, 2)`;
/**
 * Both comparisons are strict, one in rupees and one in paise: an invoice of exactly 100000.00
 * stays out and is summed in b2cs instead. It has no placeholders, so it can be added to a query
 * without changing its arguments.
 */
const B2CL = `o.customer_gstin IS NULL AND o.total > ${B2CL_LIMIT_PAISE / 100} AND ${INTER}
  AND ${paiseOf('o.total')} > ${B2CL_LIMIT_PAISE}`;

/**
 * Takes sums in paise under the column names of the queries; a Group with a rate added fits as
 * well.
 */
function tax(row: Record<string, unknown>, inter: boolean): Tax {
  const base = { txval: rupees(row.taxable), rt: num(row.rate) };
  return inter
    ? { ...base, iamt: rupees(row.igst), csamt: 0 }
    : { ...base, camt: rupees(row.cgst), samt: rupees(row.sgst), csamt: 0 };
}

type InvoiceRate = Record<string, unknown> & { id: number };

/** Invoices (with a row per rate) into the portal's invoice records, in the rows' order. */
function invoices(rows: InvoiceRate[]): Map<number, B2bInvoice & { group: string }> {
  // A Map gives its values back in insertion order, which keeps the query's sorting for the
  // callers that group neighbours.
  const byId = new Map<number, B2bInvoice & { group: string }>();
  for (const row of rows) {
    let invoice = byId.get(row.id);
    if (!invoice) {
      invoice = {
        group: String(row.group_key),
        inum: String(row.invoice_number),
        idt: indiaDateDmy(String(row.created_at)),
        val: rupees(row.total),
        pos: String(row.pos),
        rchrg: 'N',
        inv_typ: 'R',
        itms: [],
      };
      byId.set(row.id, invoice);
    }
    // The query gives one row per invoice and rate, so a bill with goods at 5% and 18% gets items
    // 1 and 2, numbered afresh for each invoice.
    invoice.itms.push({ num: invoice.itms.length + 1, itm_det: tax(row, Boolean(row.inter)) });
  }
  return byId;
}

/** The sums of a group of the month's lines, with one of its rows for the facts it is split by. */
type Group = {
  /**
   * The first row added to the group. Only facts in the group's key may be read from it: in an HSN
   * group, the place and the inter flag can differ from row to row.
   */
  row: Record<string, unknown>;
  qty: number;
  value: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
};

/**
 * Gives null when the business has no GSTIN. Otherwise five queries run, and their rows are folded
 * in memory into the tables of the return.
 */
export async function buildGstr1(
  db: Db,
  websiteId: number,
  month: Period & { fp: string },
): Promise<Gstr1Sheets | null> {
  // The order matches the placeholders of TAXED.
  const range = [websiteId, month.startIso, month.endIso];
  const website = await db.get<{ gstin: string | null }>(
    'SELECT gstin FROM websites WHERE id = ?',
    [websiteId],
  );
  if (!website?.gstin) return null;
  // Both arguments become part of the SQL text, so they must be fixed expressions and not values
  // from a request. Sorting by the group first puts all invoices of a buyer or place side by side,
  // which the folding below depends on.
  const perInvoiceRate = (where: string, group: string) =>
    db.all<InvoiceRate>(
      `SELECT o.id, ${group} AS group_key, o.invoice_number, o.created_at, ${paiseOf('o.total')} AS total,
         ${POS} AS pos, CASE WHEN ${INTER} THEN 1 ELSE 0 END AS inter, MAX(c.name) AS name,
         i.gst_rate AS rate, SUM(i.taxable_paise) AS taxable, SUM(i.cgst_paise) AS cgst,
         SUM(i.sgst_paise) AS sgst, SUM(i.igst_paise) AS igst
       FROM orders o JOIN order_items i ON i.order_id = o.id JOIN customers c ON c.id = o.customer_id
       WHERE ${TAXED} AND ${where}
       GROUP BY o.id, o.invoice_number, o.created_at, o.total, o.customer_gstin, o.place_of_supply,
         o.seller_gstin, i.gst_rate
       ORDER BY ${group}, o.created_at, o.id, i.gst_rate`,
      range,
    );
  // Stripping the trailing digits leaves the prefix: INV/A/0007 gives INV/A/.
  const series = `rtrim(invoice_number, '0123456789')`;
  // The digits after the prefix as a number, so that 10000 sorts after 9999. A number without
  // trailing digits gives NULL, as PostgreSQL refuses to cast an empty text.
  const counter = `CAST(NULLIF(substr(invoice_number, length(${series}) + 1), '') AS BIGINT)`;
  // The results are unpacked by position, so the names must stay in the order of the queries. The
  // last query reads orders and cancelled_invoices over the same period, hence the range given
  // twice; each row of cancelled_invoices counts as cancelled.
  const [b2bRows, b2clRows, lineRows, descriptions, docRows] = await Promise.all([
    perInvoiceRate('o.customer_gstin IS NOT NULL', 'o.customer_gstin'),
    perInvoiceRate(B2CL, POS),
    // Every taxed line of the month in one pass, by the facts each table is split by.
    db.all<Record<string, unknown>>(
      `SELECT CASE WHEN o.customer_gstin IS NOT NULL THEN 1 ELSE 0 END AS b2b,
         CASE WHEN ${B2CL} THEN 1 ELSE 0 END AS large, ${POS} AS pos,
         CASE WHEN ${INTER} THEN 1 ELSE 0 END AS inter, i.gst_rate AS rate,
         COALESCE(i.hsncode, '') AS hsn, SUM(i.quantity) AS qty,
         SUM(${paiseOf('i.total')} - i.discount_paise) AS value, SUM(i.taxable_paise) AS taxable,
         SUM(i.cgst_paise) AS cgst, SUM(i.sgst_paise) AS sgst, SUM(i.igst_paise) AS igst
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE ${TAXED}
       GROUP BY 1, 2, 3, 4, 5, 6`,
      range,
    ),
    db.all<{ hsn: string; name: string }>(
      `SELECT hsncode AS hsn, MIN(name) AS name FROM products WHERE website_id = ? GROUP BY hsncode`,
      [websiteId],
    ),
    db.all<Record<string, unknown>>(
      `SELECT series, MIN(n) AS first, MAX(n) AS last, MIN(width) AS first_width,
         MAX(width) AS last_width, COUNT(*) AS total, SUM(cancelled) AS cancelled
       FROM (
         SELECT ${series} AS series, ${counter} AS n, length(invoice_number) AS width,
           CASE WHEN status = 'voided' THEN 1 ELSE 0 END AS cancelled
         FROM orders WHERE website_id = ? AND created_at >= ? AND created_at < ?
         UNION ALL
         SELECT ${series}, ${counter}, length(invoice_number), 1
         FROM cancelled_invoices WHERE website_id = ? AND created_at >= ? AND created_at < ?
       ) d
       GROUP BY series ORDER BY series`,
      [...range, ...range],
    ),
  ]);

  const names = new Map<string, string>();
  const b2b: Gstr1['b2b'] = [];
  // If a buyer's GSTIN comes with several names, the last row read wins.
  for (const row of b2bRows) names.set(String(row.group_key), String(row.name ?? ''));
  for (const invoice of invoices(b2bRows).values()) {
    const { group, ...record } = invoice;
    // Looking at the last entry is enough because equal groups are neighbours; with unsorted rows
    // a buyer would appear more than once.
    const last = b2b.at(-1);
    if (last?.ctin === group) last.inv.push(record);
    else b2b.push({ ctin: group, inv: [record] });
  }
  const b2cl: Gstr1['b2cl'] = [];
  // The place is the group here, so it is held once on the outer entry and left out of each
  // invoice.
  for (const invoice of invoices(b2clRows).values()) {
    const { group, inum, idt, val, itms } = invoice;
    const record = { inum, idt, val, itms };
    const last = b2cl.at(-1);
    if (last?.pos === group) last.inv.push(record);
    else b2cl.push({ pos: group, inv: [record] });
  }

  // Adds a row's sums to the group under the key, creating it from zeros at first sight. Sums stay
  // in paise, so rounding to rupees happens once per group.
  const add = (groups: Map<string, Group>, key: string, row: Record<string, unknown>) => {
    const held = groups.get(key) ?? {
      row,
      qty: 0,
      value: 0,
      taxable: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
    };
    for (const field of ['qty', 'value', 'taxable', 'cgst', 'sgst', 'igst'] as const) {
      held[field] += num(row[field]);
    }
    groups.set(key, held);
  };
  // Sales to buyers without a GSTIN that are not large enough for b2cl.
  const small = new Map<string, Group>();
  const hsnOf = {
    b2b: new Map<string, Group>(),
    b2c: new Map<string, Group>(),
  };
  for (const row of lineRows) {
    const rate = num(row.rate);
    // A b2b or large row is already listed by invoice, so it must not be summed here again.
    if (!num(row.b2b) && !num(row.large)) {
      add(small, JSON.stringify([num(row.inter), String(row.pos), rate]), row);
    }
    // Every row goes into exactly one HSN table; the large ones are left out of b2cs but still
    // count under b2c.
    add(num(row.b2b) ? hsnOf.b2b : hsnOf.b2c, JSON.stringify([String(row.hsn), rate]), row);
  }
  // Sorts by the parts of the key rather than by its text, so that rates compare as numbers: 5
  // comes before 12, while as text "12" would come first. Keys of one map have equally many parts,
  // of the same types.
  const ordered = (groups: Map<string, Group>) =>
    [...groups.entries()]
      .sort(([a], [b]) => {
        const [x, y] = [JSON.parse(a) as (string | number)[], JSON.parse(b) as (string | number)[]];
        for (let index = 0; index < x.length; index++) {
          if (x[index] < y[index]) return -1;
          if (x[index] > y[index]) return 1;
        }
        return 0;
      })
      .map(([, sums]) => sums);
  const b2cs: B2cs[] = ordered(small).map((sums) => {
    const inter = Boolean(num(sums.row.inter));
    // The sums hold no rate of their own, so it is added from the group's row for tax().
    return {
      sply_ty: inter ? 'INTER' : 'INTRA',
      pos: String(sums.row.pos),
      typ: 'OE',
      ...tax({ ...sums, rate: sums.row.rate }, inter),
    };
  });
  // An HSN code shared by several products is described by the name that sorts first; a code no
  // product carries now gets an empty text.
  const described = new Map(descriptions.map((row) => [row.hsn, row.name]));
  const hsnValues = new Map<HsnRow, number>();
  // Called once per table, so each numbers its rows from 1.
  const hsn = (groups: Map<string, Group>) =>
    ordered(groups).map((sums, index) => {
      const code = String(sums.row.hsn);
      const record: HsnRow = {
        num: index + 1,
        hsn_sc: code,
        desc: described.get(code) ?? '',
        uqc: DEFAULT_UNIT,
        qty: sums.qty,
        rt: num(sums.row.rate),
        txval: rupees(sums.taxable),
        iamt: rupees(sums.igst),
        camt: rupees(sums.cgst),
        samt: rupees(sums.sgst),
        csamt: 0,
      };
      // Stored under the very object that goes into the return, which gstr1Sheet later looks up.
      hsnValues.set(record, rupees(sums.value));
      return record;
    });
  const docs: DocRange[] = docRows.map((row, index) => {
    const prefix = String(row.series);
    // Puts back the leading zeros that the cast to a number dropped. With the prefix INV/A/ (6
    // characters) and a width of 10, counter 7 is padded to 4 digits: INV/A/0007. The first number
    // takes the smallest width and the last the largest, so a run from 9998 to 10001 keeps both
    // ends right. A missing counter leaves the bare prefix.
    const pad = (counterValue: unknown, width: unknown) =>
      prefix + String(counterValue ?? '').padStart(num(width) - prefix.length, '0');
    // Voided orders are in this total too, since the query counts every number used.
    const total = num(row.total);
    const cancelled = num(row.cancelled);
    return {
      num: index + 1,
      from: pad(row.first, row.first_width),
      to: pad(row.last, row.last_width),
      totnum: total,
      cancel: cancelled,
      net_issue: total - cancelled,
    };
  });
  return {
    gstin: website.gstin,
    fp: month.fp,
    b2b,
    b2cl,
    b2cs,
    hsn: { hsn_b2b: hsn(hsnOf.b2b), hsn_b2c: hsn(hsnOf.b2c) },
    doc_issue: { doc_det: docs.length ? [{ doc_num: 1, doc_typ: OUTWARD, docs }] : [] },
    names,
    hsnValues,
  };
}

/** The JSON the portal's offline tool takes: the return's members only. */
export function gstr1Json(sheets: Gstr1Sheets): Gstr1 {
  // Members are picked by name, so a new one in the return must be added here as well.
  const { gstin, fp, b2b, b2cl, b2cs, hsn, doc_issue } = sheets;
  return { gstin, fp, b2b, b2cl, b2cs, hsn, doc_issue };
}

/**
 * The sheet type is derived from this list, so a new name also needs a file name in SHEET_FILE and
 * a case in gstr1Sheet.
 */
export const GSTR1_SHEETS = ['b2b', 'b2cl', 'b2cs', 'hsnb2b', 'hsnb2c', 'docs'] as const;
export type Gstr1Sheet = (typeof GSTR1_SHEETS)[number];

/** The file names the offline tool gives its sheets. */
export const SHEET_FILE: Record<Gstr1Sheet, string> = {
  b2b: 'b2b,sez,de',
  b2cl: 'b2cl',
  b2cs: 'b2cs',
  hsnb2b: 'hsn(b2b)',
  hsnb2c: 'hsn(b2c)',
  docs: 'docs',
};

type Cell = string | number;
/**
 * Two decimals as text, so 5 prints as 5.00; a missing amount prints as 0.00.
 */
const money = (value: number | undefined) => (value ?? 0).toFixed(2);

/** One CSV sheet of the return: its heading row and rows. */
export function gstr1Sheet(sheets: Gstr1Sheets, sheet: Gstr1Sheet): Cell[][] {
  const hsnSheet = (rows: HsnRow[]): Cell[][] => [
    [
      'HSN',
      'Description',
      'UQC',
      'Total Quantity',
      'Total Value',
      'Rate',
      'Taxable Value',
      'Integrated Tax Amount',
      'Central Tax Amount',
      'State/UT Tax Amount',
      'Cess Amount',
    ],
    ...rows.map((row) => [
      row.hsn_sc,
      row.desc,
      row.uqc,
      row.qty,
      money(sheets.hsnValues.get(row)),
      row.rt,
      money(row.txval),
      money(row.iamt),
      money(row.camt),
      money(row.samt),
      money(row.csamt),
    ]),
  ];
  switch (sheet) {
    // One line per invoice and rate: an invoice with two rates repeats its full value on both
    // lines, so that column cannot be summed.
    case 'b2b':
      return [
        [
          'GSTIN/UIN of Recipient',
          'Receiver Name',
          'Invoice Number',
          'Invoice date',
          'Invoice Value',
          'Place Of Supply',
          'Reverse Charge',
          'Applicable % of Tax Rate',
          'Invoice Type',
          'E-Commerce GSTIN',
          'Rate',
          'Taxable Value',
          'Cess Amount',
        ],
        ...sheets.b2b.flatMap((buyer) =>
          buyer.inv.flatMap((invoice) =>
            invoice.itms.map(({ itm_det }) => [
              buyer.ctin,
              sheets.names.get(buyer.ctin) ?? '',
              invoice.inum,
              invoice.idt,
              money(invoice.val),
              invoice.pos,
              invoice.rchrg,
              '',
              'Regular B2B',
              '',
              itm_det.rt,
              money(itm_det.txval),
              money(itm_det.csamt),
            ]),
          ),
        ),
      ];
    // Again a line per rate, with the place taken from the outer entry.
    case 'b2cl':
      return [
        [
          'Invoice Number',
          'Invoice date',
          'Invoice Value',
          'Place Of Supply',
          'Applicable % of Tax Rate',
          'Rate',
          'Taxable Value',
          'Cess Amount',
          'E-Commerce GSTIN',
        ],
        ...sheets.b2cl.flatMap((place) =>
          place.inv.flatMap((invoice) =>
            invoice.itms.map(({ itm_det }) => [
              invoice.inum,
              invoice.idt,
              money(invoice.val),
              place.pos,
              '',
              itm_det.rt,
              money(itm_det.txval),
              money(itm_det.csamt),
              '',
            ]),
          ),
        ),
      ];
    // Whether a sale crossed states is not written; the place of supply is the only sign of it.
    case 'b2cs':
      return [
        [
          'Type',
          'Place Of Supply',
          'Applicable % of Tax Rate',
          'Rate',
          'Taxable Value',
          'Cess Amount',
          'E-Commerce GSTIN',
        ],
        ...sheets.b2cs.map((row) => [
          row.typ,
          row.pos,
          '',
          row.rt,
          money(row.txval),
          money(row.csamt),
          '',
        ]),
      ];
    case 'hsnb2b':
      return hsnSheet(sheets.hsn.hsn_b2b);
    case 'hsnb2c':
      return hsnSheet(sheets.hsn.hsn_b2c);
    // The net count stays in the JSON only.
    case 'docs':
      return [
        ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
        ...sheets.doc_issue.doc_det.flatMap((kind) =>
          kind.docs.map((range) => [
            kind.doc_typ,
            range.from,
            range.to,
            range.totnum,
            range.cancel,
          ]),
        ),
      ];
  }
}
