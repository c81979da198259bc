import { readAllPrepared } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import {
  customerPart,
  groupedReportSql,
  orderedPage,
  quotient,
  reportWhere,
  round1,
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
 * The customer milk report: one row per customer of a side with the totals of its entries in a
 * period, and a footer over every listed customer with separate cow and buffalo figures. Cow and
 * buffalo are told apart by the fat reading alone, whatever milk type an entry carries.
 */

const COW = 'm."fat" > 0 AND m."fat" <= 5';
const BUFFALO = 'm."fat" > 5';

const kindSums = (name: string, condition: string) => `
  SUM(CASE WHEN ${condition} THEN m."weight" ELSE 0 END) AS "weight${name}",
  SUM(CASE WHEN ${condition} THEN m."fat" * m."weight" ELSE 0 END) AS "fat${name}",
  SUM(CASE WHEN ${condition} THEN IFNULL(m."snf", 0) * m."weight" ELSE 0 END) AS "snf${name}",
  SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END) AS "records${name}",
  SUM(CASE WHEN ${condition} THEN m."totalAmount" ELSE 0 END) AS "amount${name}"`;

/** The sums of each customer's matching entries, the only query of the report. */
export function customerMilkSql(where: string): string {
  return groupedReportSql(
    `COUNT(*) AS "records", SUM(m."amount") AS "amount", SUM(m."weight") AS "weight",
    SUM(IFNULL(m."fat", 0) * m."weight") AS "fat", SUM(IFNULL(m."snf", 0) * m."weight") AS "snf",
    SUM(m."totalBonusAmount") AS "bonus",
    ${kindSums('Cow', COW)},
    ${kindSums('Buffalo', BUFFALO)}`,
    where,
  );
}

type Kind = 'Cow' | 'Buffalo';
type GroupSums = CustomerColumns & Record<'records' | 'amount' | 'weight' | 'fat' | 'snf' | 'bonus', Figure> & Record<`${'weight' | 'fat' | 'snf' | 'records' | 'amount'}${Kind}`, Figure>;

export interface CustomerMilkRow extends ReturnType<typeof customerPart> {
  totalRecords: number;
  avgAmount: Figure;
  avgFat: Figure;
  avgSnf: Figure;
  avgRate: Figure;
  totalWeight: Figure;
  avgWeight: Figure;
  totalBonus: Figure;
  totalBonusAmount: Figure;
  totalAmountWithoutBonus: Figure;
  totalAmount: Figure;
}

interface KindFigures {
  avgFat: Figure;
  avgSnf: Figure;
  weight: number;
  records: number;
  amount: number;
}

/** The sort keys of the report: the customer code and the row figures. */
export const CUSTOMER_MILK_SORT_KEYS = [
  'code',
  'totalRecords',
  'avgAmount',
  'avgFat',
  'avgSnf',
  'avgRate',
  'totalWeight',
  'avgWeight',
  'totalBonus',
  'totalBonusAmount',
  'totalAmountWithoutBonus',
  'totalAmount',
] as const;

function rowOf(sums: GroupSums): { row: CustomerMilkRow; kinds: Record<Kind, KindFigures> } {
  const records = Number(sums.records ?? 0);
  const amount = Number(sums.amount ?? 0);
  const bonus = round2(Number(sums.bonus ?? 0));
  const kind = (name: Kind): KindFigures => ({
    avgFat: round2(quotient(sums[`fat${name}`], sums[`weight${name}`])),
    avgSnf: round2(quotient(sums[`snf${name}`], sums[`weight${name}`])),
    weight: round2(Number(sums[`weight${name}`] ?? 0))!,
    records: Number(sums[`records${name}`] ?? 0),
    amount: Number(sums[`amount${name}`] ?? 0),
  });
  return {
    row: {
      ...customerPart(sums),
      totalRecords: records,
      avgAmount: round2(quotient(amount, records)),
      avgFat: round2(quotient(sums.fat, sums.weight)),
      avgSnf: round2(quotient(sums.snf, sums.weight)),
      avgRate: round2(quotient(amount, sums.weight)),
      totalWeight: round2(Number(sums.weight ?? 0)),
      avgWeight: round2(quotient(sums.weight, records)),
      totalBonus: bonus,
      totalBonusAmount: bonus,
      totalAmountWithoutBonus: round2(amount),
      totalAmount: round2(amount + Number(sums.bonus ?? 0)),
    },
    kinds: { Cow: kind('Cow'), Buffalo: kind('Buffalo') },
  };
}

const weighted = (values: Array<[Figure, Figure]>): Figure =>
  quotient(
    sum(values.map(([value, weight]) => Number(value ?? 0) * Number(weight ?? 0))),
    sum(values.map(([, weight]) => weight)),
  );

/** The footer over every listed customer; with none, the count is 0 and every other figure null. */
function footerOf(listed: Array<{ row: CustomerMilkRow; kinds: Record<Kind, KindFigures> }>) {
  const rows = listed.map(({ row }) => row);
  const kindFooter = (name: Kind) => {
    const kinds = listed.map(({ kinds: figures }) => figures[name]);
    const weight = sum(kinds.map((k) => k.weight));
    return {
      [`avgFat${name}`]: weight === 0 ? null : round1(weighted(kinds.map((k) => [k.avgFat, k.weight]))),
      [`avgSnf${name}`]: weight === 0 ? null : round1(weighted(kinds.map((k) => [k.avgSnf, k.weight]))),
      [`totalWeight${name}`]: round2(weight),
      [`totalRecords${name}`]: sum(kinds.map((k) => k.records)),
      [`totalAmount${name}`]: sum(kinds.map((k) => k.amount)),
    };
  };
  if (rows.length === 0) {
    const empty: Record<string, null> = {};
    for (const name of ['Cow', 'Buffalo']) for (const field of ['avgFat', 'avgSnf', 'totalWeight', 'totalRecords', 'totalAmount']) empty[`${field}${name}`] = null;
    return {
      totalRecords: 0,
      avgAmount: null,
      totalWeight: null,
      totalBonusAmount: null,
      totalAmountWithoutBonus: null,
      totalAmount: null,
      avgFat: null,
      avgSnf: null,
      avgRate: null,
      ...empty,
    };
  }
  const weights = rows.map((row) => row.totalWeight);
  return {
    totalRecords: rows.length,
    avgAmount: round2(sum(rows.map((row) => row.totalAmount)) / rows.length),
    totalWeight: round2(sum(weights)),
    totalBonusAmount: round2(sum(rows.map((row) => row.totalBonusAmount))),
    totalAmountWithoutBonus: round2(sum(rows.map((row) => row.totalAmountWithoutBonus))),
    totalAmount: round2(sum(rows.map((row) => row.totalAmount))),
    avgFat: round1(weighted(rows.map((row) => [row.avgFat, row.totalWeight]))),
    avgSnf: round1(weighted(rows.map((row) => [row.avgSnf, row.totalWeight]))),
    avgRate: round1(quotient(sum(rows.map((row) => row.totalAmountWithoutBonus)), sum(weights))),
    ...kindFooter('Cow'),
    ...kindFooter('Buffalo'),
  };
}

/**
 * One page of the report and its footer over every listed customer, from one grouped query with
 * every value bound. Null when the query fails (logged).
 */
export async function findAllMilk(request: CustomerReportRequest = {}): Promise<PagedAnswer<CustomerMilkRow> | null> {
  try {
    const filter = request !== null && typeof request === 'object' ? request : {};
    const { where, params } = reportWhere(filter, { boundaryShifts: true });
    const listed = (await readAllPrepared<GroupSums>(customerMilkSql(where), params)).map(rowOf);
    const { data, paging } = orderedPage(
      listed.map(({ row }) => row),
      filter,
      CUSTOMER_MILK_SORT_KEYS,
    );
    return { data, pagination: { ...paging, ...footerOf(listed) } };
  } catch (error) {
    logError('findAllMilk', error);
    return null;
  }
}

/** The captions of the report's columns in the back end's current language. */
export function getCustomerMilkReportColumns(): ApiResponse<Record<string, string>> {
  return new ApiController().respondSuccessWithData({
    customerCode: t('code'),
    name: t('name'),
    relation: t('relation'),
    totalRecords: t('session'),
    bankName: t('bankName'),
    accountNumber: t('accountNumber'),
    ifscCode: t('ifscCode'),
    totalWeight: t('totalWeight'),
    avgFat: t('fat'),
    avgSnf: t('snf'),
    avgRate: t('avgRate'),
    totalAmount: t('totalAmount'),
    totalBonusAmount: t('bonus'),
    totalAmountWithoutBonus: t('amount'),
    signature: t('signature'),
  });
}
