import { isClrEntryType } from '@shared/quality';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** A customer of the side as the entry form reads it. */
export type MilkCustomer = Row & {
  id?: unknown;
  code?: unknown;
  firstName?: unknown;
  relation?: unknown;
  relationName?: unknown;
  defaultChartId?: unknown;
  entryType?: unknown;
  milkType?: unknown;
  fixedRate?: Row | null;
};

/** The loaded customers by the number of their code; the first of equal codes is the one found. */
export function customerCodeIndex(customers: readonly Row[]): Map<number, MilkCustomer> {
  const index = new Map<number, MilkCustomer>();
  for (const customer of customers) {
    const code = Number(customer.code);
    if (Number.isFinite(code) && !index.has(code)) index.set(code, customer as MilkCustomer);
  }
  return index;
}

/** An exact number match: 012 finds 12, while 1 never finds 10 or 21. An empty code finds nobody. */
export function findCustomerByCode(index: Map<number, MilkCustomer>, text: unknown): MilkCustomer | undefined {
  const typed = String(text ?? '').trim();
  if (typed === '') return undefined;
  const code = Number(typed);
  return Number.isFinite(code) ? index.get(code) : undefined;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The customer's saved entry type (a CLR type becomes fat-SNF while CLR entry is off), else the side's default, else the current one. */
export function entryTypeFor(customer: MilkCustomer, clrEnabled: boolean, sideDefault: unknown, current: unknown): unknown {
  if (given(customer.entryType)) return isClrEntryType(customer.entryType) && !clrEnabled ? 'fat-snf' : customer.entryType;
  if (given(sideDefault)) return sideDefault;
  return current;
}

/** The customer's saved milk type, unless the fat decides it; nothing when none applies. */
export function milkTypeFor(customer: MilkCustomer, cowFatOutEnabled: boolean): number | undefined {
  if (cowFatOutEnabled || !given(customer.milkType)) return undefined;
  const type = Number(customer.milkType);
  return type === 1 || type === 2 || type === 3 ? type : undefined;
}

/** "Ramesh s/o Shankar": the name line under the code, a missing part left empty. */
export function customerLine(customer: MilkCustomer): string {
  return [customer.firstName, customer.relation, customer.relationName].map((part) => (given(part) ? String(part) : '')).join(' ');
}
