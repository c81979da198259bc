import { readAllPrepared } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import {
  customerPart,
  groupedReportSql,
  kilograms,
  orderedPage,
  quotient,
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

function rowOf(sums: GroupSums): CustomerMilkRow {
  const records = Number(sums.records ?? 0);
  const amount = Number(sums.amount ?? 0);
  const bonus = round2(Number(sums.bonus ?? 0));
  return {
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
  };
}

const KINDS: readonly Kind[] = ['Cow', 'Buffalo'];
const KIND_FIELDS = ['avgFat', 'avgSnf', 'kgFat', 'kgSnf', 'totalWeight', 'totalRecords', 'totalAmount'] as const;
const FOOTER_FIELDS = ['avgAmount', 'totalWeight', 'totalBonusAmount', 'totalAmountWithoutBonus', 'totalAmount', 'avgFat', 'avgSnf', 'kgFat', 'kgSnf', 'avgRate'] as const;

/**
 * The footer over every listed customer, from the customers' unrounded sums, each figure rounded
 * once: a line over one customer's milk shows that customer's row, and a line holding another's
 * milk never shows less of it. With no customer, the count is 0 and every other figure null.
 */
function footerOf(groups: GroupSums[]): Record<string, Figure> {
  if (groups.length === 0) {
    const fields = [...FOOTER_FIELDS, ...KINDS.flatMap((name) => KIND_FIELDS.map((field) => `${field}${name}`))];
    return { totalRecords: 0, ...Object.fromEntries(fields.map((field) => [field, null])) };
  }
  const total = (field: keyof GroupSums) => sum(groups.map((group) => group[field] as Figure));
  const kindFooter = (name: Kind) => {
    const weight = total(`weight${name}`);
    return {
      [`avgFat${name}`]: round2(quotient(total(`fat${name}`), weight)),
      [`avgSnf${name}`]: round2(quotient(total(`snf${name}`), weight)),
      [`kgFat${name}`]: kilograms(total(`fat${name}`), weight),
      [`kgSnf${name}`]: kilograms(total(`snf${name}`), weight),
      [`totalWeight${name}`]: round2(weight),
      [`totalRecords${name}`]: total(`records${name}`),
      [`totalAmount${name}`]: total(`amount${name}`),
    };
  };
  const weight = total('weight');
  const amount = total('amount');
  const bonus = total('bonus');
  return {
    totalRecords: groups.length,
    avgAmount: round2((amount + bonus) / groups.length),
    totalWeight: round2(weight),
    totalBonusAmount: round2(bonus),
    totalAmountWithoutBonus: round2(amount),
    totalAmount: round2(amount + bonus),
    avgFat: round2(quotient(total('fat'), weight)),
    avgSnf: round2(quotient(total('snf'), weight)),
    kgFat: kilograms(total('fat'), weight),
    kgSnf: kilograms(total('snf'), weight),
    avgRate: round2(quotient(amount, weight)),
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
    const groups = await readAllPrepared<GroupSums>(customerMilkSql(where), params);
    const { data, paging } = orderedPage(groups.map(rowOf), filter, CUSTOMER_MILK_SORT_KEYS);
    return { data, pagination: { ...paging, ...footerOf(groups) } };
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
