import { readAllPrepared } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import {
  customerPart,
  groupedReportSql,
  orderedPage,
  reportWhere,
  round2,
  sum,
  type CustomerColumns,
  type CustomerReportRequest,
  type Figure,
} from '../helper/customerReport';
import type { PagedAnswer } from '../helper/pagination';
import { t } from '../i18n';
import { logError } from '../logger';

/*
 * The bonus report: per customer of a side, the number of entries of a period, their weight and
 * the bonus earned on them. The period always covers whole days. Each row carries the customer's
 * id, which the bonus page needs to open the customer. The same module gives the captions of the
 * milk report and of the bonus report.
 */

export const BONUS_SORT_KEYS = ['code', 'totalRecords', 'totalWeight', 'totalBonusAmount'] as const;

export function bonusSql(where: string): string {
  return groupedReportSql(`COUNT(*) AS "records", SUM(m."weight") AS "weight", SUM(m."totalBonusAmount") AS "bonus"`, where);
}

type GroupSums = CustomerColumns & { records: number; weight: Figure; bonus: Figure };

export interface BonusRow extends ReturnType<typeof customerPart> {
  totalRecords: number;
  totalWeight: number;
  totalBonusAmount: number;
}

const rowOf = (sums: GroupSums): BonusRow => ({
  ...customerPart(sums),
  totalRecords: Number(sums.records ?? 0),
  totalWeight: round2(Number(sums.weight ?? 0))!,
  totalBonusAmount: round2(Number(sums.bonus ?? 0))!,
});

/**
 * One page of the report and its footer over every listed customer; the footer's sums are null
 * when no customer is listed. Null when the query fails (logged).
 */
export async function findAll(request: CustomerReportRequest = {}): Promise<PagedAnswer<BonusRow> | null> {
  try {
    const filter = request !== null && typeof request === 'object' ? request : {};
    const { where, params } = reportWhere(filter, { boundaryShifts: false });
    const rows = (await readAllPrepared<GroupSums>(bonusSql(where), params)).map(rowOf);
    const { data, paging } = orderedPage(rows, filter, BONUS_SORT_KEYS);
    const none = rows.length === 0;
    return {
      data,
      pagination: {
        ...paging,
        totalRecords: rows.length,
        totalWeight: none ? null : round2(sum(rows.map((row) => row.totalWeight))),
        totalBonusAmount: none ? null : round2(sum(rows.map((row) => row.totalBonusAmount))),
      },
    };
  } catch (error) {
    logError('bonus report findAll', error);
    return null;
  }
}

/** The milk report's column captions in the back end's current language. */
export function getMilkReportColumns(): ApiResponse<Record<string, string>> {
  return new ApiController().respondSuccessWithData({
    customerCode: t('code'),
    name: t('name'),
    relation: t('relation'),
    purchaseDate: t('date'),
    shift: t('shift'),
    fat: t('fat'),
    snf: t('snf'),
    weight: t('weight'),
    rate: t('rate'),
    totalAmount: t('totalAmount'),
    totalBonusAmount: t('bonus'),
    amount: t('amount'),
  });
}

/** The bonus report's column captions; its bonus column is captioned "Amount". */
export function getBonusReportColumns(): ApiResponse<Record<string, string>> {
  return new ApiController().respondSuccessWithData({
    customerCode: t('code'),
    name: t('name'),
    relationName: t('relation'),
    bankName: t('bankName'),
    accountNumber: t('accountNumber'),
    ifscCode: t('ifscCode'),
    totalWeight: t('totalWeight'),
    totalBonusAmount: t('amount'),
    signature: t('signature'),
  });
}
