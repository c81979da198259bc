import { completeRead, readOrFail } from '@renderer/App/components/reports/exportCourse';
import type { ShiftWarnings } from '@renderer/App/components/reports/MilkTableFooter';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { readAllContinued, readAllPages, type ListPage, type PageInfo } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { customerRowAnswer } from '@renderer/Toolkit/Actions/Customer';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { calculateShiftWarnings, EXPORT_CUSTOMER_FIELDS, EXPORT_ENTRY_FIELDS, namedCustomerOf, NO_SHIFT_WARNINGS } from './milkExport';

/** The back-end reads of a milk report export; the page's `api` unless a test hands others. */
export interface MilkExportReads {
  getCustomer(id: number | string): Promise<ApiAnswer<Row> | undefined>;
  productSales(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
  payments(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
  milkEntries(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
}

export function windowMilkExportReads(): MilkExportReads {
  const api = windowApi();
  return {
    getCustomer: (id) => customerRowAnswer(api, id as number),
    productSales: (query) => api.customerProduct.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    payments: (query) => api.customerPayment.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    milkEntries: (query) => api.milk.getAllMilk(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
  };
}

/** Everything a milk report export is made from, read afresh for this export alone. */
export interface MilkExportData {
  entries: Row[];
  /** The summary of the whole filtered set (the last list answer's paging record). */
  summary: PageInfo | null;
  customerDetails: Row | null;
  productAmount: number;
  productItems: Row[];
  advancePayment: number;
  paymentItems: Row[];
  shiftWarnings: ShiftWarnings;
}

/** Every page of a list with the query, or the export ends. */
async function everyPage(read: (query: Row) => Promise<ApiAnswer<ListPage<Row>> | undefined>, query: Row) {
  return completeRead(await readAllPages<Row>((pageNumber, pageSize) => read({ ...query, pageNumber, pageSize })));
}

/**
 * Reads an export's data: for one customer its record, its product sales and its payments of the
 * period (they make up its payable amount), then every page of the entries. Any read that does
 * not come through ends the export (`ExportReadFailure`): nothing goes out that lacks a part.
 */
export async function readMilkExport(filter: Row, reads: MilkExportReads = windowMilkExportReads()): Promise<MilkExportData> {
  const customerId = namedCustomerOf(filter);
  let customerDetails: Row | null = null;
  let productAmount = 0;
  let productItems: Row[] = [];
  let advancePayment = 0;
  let paymentItems: Row[] = [];
  if (customerId !== undefined) {
    const customer = await readOrFail(() => reads.getCustomer(customerId));
    customerDetails = isRecord(customer) ? customer : null;
    const period = { customerId: [customerId], startDate: filter.startDate ?? '', endDate: filter.endDate ?? '' };
    const sales = await everyPage(reads.productSales, period);
    productAmount = numberOr0(sales.pagination?.totalAmount);
    productItems = sales.rows;
    const payments = await everyPage(reads.payments, period);
    advancePayment = numberOr0(payments.pagination?.totalAmount);
    paymentItems = payments.rows;
  }
  // Each page goes on after the last entry of the one before: asked by its place, a year's last
  // pages kept the back end from the counter for a third of a second each.
  const entryQuery = { ...filter, entryFields: EXPORT_ENTRY_FIELDS, customerFields: EXPORT_CUSTOMER_FIELDS };
  const milk = completeRead(
    await readAllContinued<Row>((after, pageSize) => reads.milkEntries({ ...entryQuery, pageNumber: 1, pageSize, after })),
  );
  const shiftWarnings = customerId !== undefined && milk.rows.length > 0 ? calculateShiftWarnings(milk.rows, filter) : { ...NO_SHIFT_WARNINGS };
  return {
    entries: milk.rows,
    summary: milk.pagination ?? null,
    customerDetails,
    productAmount,
    productItems,
    advancePayment,
    paymentItems,
    shiftWarnings,
  };
}

/** The back end's answer to a CSV file it made: its id and how many parts to read. */
interface MadeCsvFile {
  exportId: string;
  parts: number;
}

/** The back-end requests of the CSV file; the page's `api.milk` unless a test hands others. */
export interface MilkCsvReads {
  exportMilkCsv(request: Row): Promise<unknown>;
  exportMilkCsvPart(exportId: string, index: number): Promise<unknown>;
}

/** Parts asked ahead of the one the page takes in: the back end writes the next while the page reads this one. */
const PARTS_IN_FLIGHT = 4;

/**
 * The report's CSV file, made by the back end from the filter, read part by part: each part is a
 * small answer, so the page stays free however many entries the file holds. A few parts are asked
 * at once, and the file is put together in their order whichever comes first. Any part that does
 * not come through ends the export (`ExportReadFailure`), and no further part is asked.
 */
export async function readMilkCsv(filter: Row, file: { columns: string[]; nameWithRelation: boolean }, milk: MilkCsvReads = windowApi().milk as MilkCsvReads): Promise<Blob[]> {
  const made = await readOrFail(() => milk.exportMilkCsv({ filter, ...file }) as Promise<ApiAnswer<MadeCsvFile>>);
  const parts = new Array<Blob>(made.parts);
  let next = 0;
  let failed = false;
  const readInTurn = async () => {
    while (next < made.parts && !failed) {
      const index = next++;
      try {
        // Each part is encoded as it comes: the whole file's text encoded at once holds the page too long.
        parts[index] = new Blob([await readOrFail(() => milk.exportMilkCsvPart(made.exportId, index) as Promise<ApiAnswer<string>>)]);
      } catch (failure) {
        failed = true;
        throw failure;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARTS_IN_FLIGHT, made.parts) }, readInTurn));
  return parts;
}
