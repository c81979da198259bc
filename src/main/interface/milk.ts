/** The fields of an add or edit request that the milk entry service reads; it uses no others. */
export interface MilkRequest {
  customerId?: number | string;
  purchaseDate?: string | Date;
  shift?: string;
  entry?: string;
  type?: number | string;
  entryType?: string;
  weight?: number | string;
  fat?: number | string | null;
  snf?: number | string | null;
  clr?: number | string | null;
  /** A rate typed by the operator; above zero it is the price. */
  manualRate?: number | string | null;
  /** Bonus per unit added to a fixed rate. */
  bonusAmount?: number | string | null;
  /** Bonus per unit stored in place of the price's own. */
  bonus?: number | string | null;
  /** Print the receipt once the entry is saved. */
  print?: boolean;
  forceAdd?: boolean;
  [other: string]: unknown;
}

/** A stored milk entry as the table holds it. */
export interface MilkRow {
  id: number;
  customerId: number;
  purchaseDate: string;
  shift: string;
  entry: string;
  type: number;
  entryType: string;
  weight: number;
  fat: number | null;
  snf: number | null;
  clr: number | null;
  rate: number;
  bonus: number;
  amount: number;
  totalBonusAmount: number;
  totalAmount: number;
  chartId: number | null;
  receiptNo: number | null;
  status: string;
  sync: number | null;
  serverId: number | null;
  idempotencyKey: string | null;
  createdAt: string;
  updatedAt: string | null;
}

export type CustomerRow = Record<string, unknown> & {
  id: number;
  type: string;
  defaultChartId: number | null;
  receiptSmsMode: string | null;
};

export type ChartRow = Record<string, unknown> & { id: number; bonusAmount: number };

/** An entry with its customer and chart, the form in which entries leave the back end. */
export interface MilkEntry extends MilkRow {
  customer: CustomerRow | null;
  chart: ChartRow | null;
}

/** An entry of a list, with its customer (of both only the asked columns when the list named some). */
export type ListedMilkEntry = MilkRow & { customer: CustomerRow | Record<string, unknown> | null };

/** The filter of the entry list; every key is optional and the given ones are combined. */
export interface MilkListFilter {
  status?: string | string[] | null;
  customerId?: number | string | Array<number | string> | null;
  backup?: string | null;
  purchaseDate?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  startDateShift?: string | null;
  endDateShift?: string | null;
  shift?: string | null;
  entry?: string | null;
  search?: string | null;
  orderBy?: string | null;
  orderDirection?: string | null;
  pageNumber?: number | string | null;
  pageSize?: number | string | null;
  /**
   * The customer's columns each listed entry carries, for a reader that prints only a few of them;
   * names that are no customer column are left out. Absent, each entry carries the whole record.
   */
  customerFields?: string[] | null;
  /**
   * The entry's own columns each listed entry carries, likewise; names that are no column of the
   * entries are left out. Absent, each entry carries every column.
   */
  entryFields?: string[] | null;
  /**
   * The page goes on after this entry (the `next` of the page before) instead of at `pageNumber`'s
   * place: a reader of the whole list reads each page as quickly as the first, and an entry stored
   * meanwhile moves none of the others to another page. Null asks the first page of such a reader.
   */
  after?: MilkListContinuation | null;
  [other: string]: unknown;
}

/** Where a page of the entry list ended: its last entry's value of the sort column, and its id. */
export interface MilkListContinuation {
  value: string | number | null;
  id: number;
}

export interface RecentStatsRequest {
  customerId?: number | string;
  shift?: string;
  days?: number | string | null;
}

export interface PreviousBalanceRequest {
  customerId?: number | string;
  purchaseDate?: string | Date;
  billingCycle?: number | string;
}

export interface PreviousBalanceSummary {
  startDate: string;
  endDate: string;
  totalRecords: number;
  totalWeight: number;
  amount: number;
  totalAmount: number;
}

export interface HeldWeightRecord {
  weight?: number | string;
  purchaseDate?: string;
  shift?: string;
  customerCode?: number | string | null;
}

export interface HeldWeightFilter {
  customerCode?: number | string | null;
  purchaseDate?: string | null;
  shift?: string | null;
}

/** The request of both bulk re-pricing operations. */
export interface BulkRateRequest {
  startDate?: string;
  endDate?: string;
  chartId?: number | string;
  shift?: string | null;
  customerIds?: Array<number | string> | null;
}

/** One entry as the re-pricing preview shows it; values are not rounded. */
export interface BulkRatePreviewRow {
  id: number;
  customer_code: string;
  customer_name: string;
  purchase_date: string;
  shift: string;
  weight: number;
  fat: number;
  snf: number;
  old_rate: number;
  new_rate: number;
  rate_difference: number;
  old_total_amount: number;
  new_total_amount: number;
  difference: number;
}

export interface BulkRatePreview {
  records: BulkRatePreviewRow[];
  summary: {
    total_records: number;
    total_matching_records: number;
    total_old_amount: number;
    total_new_amount: number;
    difference: number;
  };
}

export interface BulkRateRunResult {
  success: true;
  updatedCount: number;
}

/** Not a status envelope: `success` tells whether the work ended without an error. */
export interface BulkRateAnswer<T> {
  success: boolean;
  data: T | null;
  /** Why a request was refused, when its fields were at fault. */
  message?: string;
}
