import { ExportReadFailure, readOrFail } from '@renderer/App/components/reports/exportCourse';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { customerRowAnswer } from '@renderer/Toolkit/Actions/Customer';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { chosenCustomerIds } from './receiptReportExport';

/** The back-end reads of a receipt report export; the page's `api` unless a test hands others. */
export interface ReceiptExportReads {
  getCustomer(id: unknown): Promise<ApiAnswer<Row> | undefined>;
  draft(filter: Row): Promise<ApiAnswer<Row[]> | undefined>;
}

export function windowReceiptExportReads(): ReceiptExportReads {
  const api = windowApi();
  return {
    getCustomer: (id) => customerRowAnswer(api, id as number),
    draft: (filter) => api.customerReceipt.draft(filter as never) as Promise<ApiAnswer<Row[]>>,
  };
}

/** The drafts of a filter: status 201 with its list, or the export ends with the answer's message. */
export async function readDrafts(filter: Row, reads: ReceiptExportReads = windowReceiptExportReads()): Promise<Row[]> {
  const data = await readOrFail(() => reads.draft(filter));
  if (!Array.isArray(data)) throw new ExportReadFailure();
  return data.filter(isRecord);
}

export interface ReceiptExportData {
  drafts: Row[];
  /** The chosen customers whose records came through (status 201), in the order chosen. */
  customerDetails: Row[];
}

/**
 * Reads an export: the chosen customers' records at once, then the draft. A customer answered
 * with another status is left out; a read that fails outright, or a draft that is refused, ends
 * the export (`ExportReadFailure`).
 */
export async function readReceiptReportExport(filter: Row, reads: ReceiptExportReads = windowReceiptExportReads()): Promise<ReceiptExportData> {
  const customers = await Promise.all(
    chosenCustomerIds(filter).map(async (id) => {
      try {
        const answer = await reads.getCustomer(id);
        return answer?.status === 201 && isRecord(answer.data) ? answer.data : null;
      } catch (failure) {
        console.warn('A customer of the export could not be read', failure);
        throw new ExportReadFailure();
      }
    }),
  );
  const drafts = await readDrafts(filter, reads);
  return { drafts, customerDetails: customers.filter((customer): customer is Row => customer !== null) };
}
