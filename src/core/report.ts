/**
 * Describes the figures of a report for one period: Report combines the totals in Close with chart
 * bars, item sales and tax per rate. These are types only, so a reply is not checked against them
 * at run time.
 */
export type Close = {
  bills: number;
  totalPaise: number;
  cashPaise: number;
  changePaise: number;
  cashKeptPaise: number;
  upiPaise: number;
  cardPaise: number;
  otherPaise: number;
  discountPaise: number;
  averagePaise: number;
  voidedBills: number;
  voidedPaise: number;
};

export type Bar = { key: string; bills: number; totalPaise: number };
export type ItemSale = {
  packId: number;
  product: string;
  pack: string;
  quantity: number;
  amountPaise: number;
  /**
   * Null is distinct from 0, so test for null, not falsiness.
   */
  stock: number | null;
};
export type TaxRate = {
  rate: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
};

/** A period's figures as the backend sends them from `reports/summary`; every amount is in whole paise. */
export type Report = {
  from: string;
  to: string;
  registered: boolean;
  close: Close;
  chart: { by: 'hour' | 'day'; bars: Bar[] };
  items: ItemSale[];
  otherItems: number;
  taxes: TaxRate[];
};
