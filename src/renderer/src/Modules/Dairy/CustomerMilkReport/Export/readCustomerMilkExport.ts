import { completeRead, ExportReadFailure } from '@renderer/App/components/reports/exportCourse';
import { readAllPages, type ListPage, type PageInfo } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { customerRowAnswer } from '@renderer/Toolkit/Actions/Customer';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { chosenCustomerIds } from './customerMilkExport';

/** The back-end reads of a customer milk export; the page's `api` unless a test hands others. */
export interface CustomerMilkExportReads {
  getCustomer(id: unknown): Promise<ApiAnswer<Row> | undefined>;
  report(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
}

export function windowCustomerMilkExportReads(): CustomerMilkExportReads {
  const api = windowApi();
  return {
    getCustomer: (id) => customerRowAnswer(api, id as number),
    report: (query) => api.report.customerMilk.getAllMilk(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
  };
}

export interface CustomerMilkExportData {
  /** The report rows of every page, in the back end's order. */
  rows: Row[];
  /** The summary over every matched customer. */
  summary: PageInfo | null;
  /** The chosen customers that were read, in the order chosen. */
  customerDetails: Row[];
}

/** A chosen customer's record; another status leaves it out, a read that fails outright ends the export. */
async function customerOf(reads: CustomerMilkExportReads, id: unknown): Promise<Row | null> {
  let answer: ApiAnswer<Row> | undefined;
  try {
    answer = await reads.getCustomer(id);
  } catch (failure) {
    console.warn('A customer of the export could not be read', failure);
    throw new ExportReadFailure();
  }
  return answer?.status === 201 && isRecord(answer.data) ? answer.data : null;
}

/**
 * Reads an export: the chosen customers at once, then every page of the report in pages of
 * 10,000. A page that does not come through ends the export (`ExportReadFailure`).
 */
export async function readCustomerMilkExport(filter: Row, reads: CustomerMilkExportReads = windowCustomerMilkExportReads()): Promise<CustomerMilkExportData> {
  const customers = await Promise.all(chosenCustomerIds(filter).map((id) => customerOf(reads, id)));
  const read = completeRead(await readAllPages<Row>((pageNumber, pageSize) => reads.report({ ...filter, pageNumber, pageSize })));
  return { rows: read.rows, summary: read.pagination ?? null, customerDetails: customers.filter((customer): customer is Row => customer !== null) };
}
