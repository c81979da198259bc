import { completeRead, readOrFail } from '@renderer/App/components/reports/exportCourse';
import { readAllPages, type ListPage, type PageInfo } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { customerRowAnswer } from '@renderer/Toolkit/Actions/Customer';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { sheetRows } from './bonusReport';
import type { BonusSheetFilter } from './BonusSheet';

/** The back-end reads of a bonus sheet; the window's `api` unless a test hands others. */
export interface BonusSheetReads {
  getCustomer(id: number | string): Promise<ApiAnswer<Row> | undefined>;
  bonusReport(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
}

export function windowBonusSheetReads(): BonusSheetReads {
  const api = windowApi();
  return {
    getCustomer: (id) => customerRowAnswer(api, id as number),
    bonusReport: (query) => api.report.bonus.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
  };
}

export interface GatheredBonusSheet {
  rows: Row[];
  footer: PageInfo;
  customers: Row[];
}

/**
 * Everything the sheet is made of, read afresh: the chosen customers all at once, then the report
 * in pages of 10,000. A read that does not come through ends the export (no sheet of part of it).
 */
export async function gatherBonusSheet(filter: BonusSheetFilter & Row, columns: Readonly<Record<string, string>>, reads: BonusSheetReads = windowBonusSheetReads()): Promise<GatheredBonusSheet> {
  const ids = Array.isArray(filter.customerId) ? filter.customerId : [];
  const customers = await Promise.all(ids.map((id) => readOrFail(() => reads.getCustomer(id as number))));
  const { rows, pagination } = completeRead(await readAllPages<Row>((pageNumber, pageSize) => reads.bonusReport({ ...filter, pageSize, pageNumber })));
  return { rows: sheetRows(rows, columns), footer: pagination ?? {}, customers };
}
