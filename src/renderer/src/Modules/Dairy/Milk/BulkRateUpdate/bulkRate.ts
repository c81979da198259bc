import { fixedHalfUp } from '@shared/rounding';
import dayjs, { type Dayjs } from 'dayjs';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The page refuses a longer span before asking; the back end refuses it too. */
export const MAX_RANGE_DAYS = 10;

/** True when the end lies more than ten whole days after the start (the 1st to the 11th is allowed). */
export function rangeTooLong(start: Dayjs, end: Dayjs): boolean {
  return end.startOf('day').diff(start.startOf('day'), 'day') > MAX_RANGE_DAYS;
}

export interface BulkRateFields {
  dateRange?: [Dayjs, Dayjs] | null;
  chartId?: number;
  shift?: string | null;
  customerIds?: number[] | null;
}

/** The request of both operations; a shift or customers not picked are left out. */
export function bulkRateRequest(fields: BulkRateFields) {
  const [start, end] = fields.dateRange ?? [];
  return {
    startDate: dayjs(start).format('YYYY-MM-DD'),
    endDate: dayjs(end).format('YYYY-MM-DD'),
    chartId: Number(fields.chartId),
    ...(fields.shift ? { shift: fields.shift } : {}),
    ...(fields.customerIds && fields.customerIds.length > 0 ? { customerIds: fields.customerIds } : {}),
  };
}

/** An amount in rupees with two decimals; "₹0.00" for what is not a number. */
export function rupees(value: unknown): string {
  return `₹${fixedHalfUp(value, 2)}`;
}

/** "+₹1.50" above zero, "₹-1.50" below, "₹0.00" at zero. */
export function signedRupees(value: unknown): string {
  return `${Number(value) > 0 ? '+' : ''}${rupees(value)}`;
}

/** Green above zero, red below, black at zero. */
export function differenceColour(value: unknown): string {
  const number = Number(value) || 0;
  return number > 0 ? 'green' : number < 0 ? 'red' : 'black';
}

/** A customer picker option: "7 - Ramesh Patil". */
export function customerOptionLabel(customer: Row): string {
  return `${customer.code ?? ''} - ${customer.firstName ?? ''} ${customer.lastName ?? ''}`;
}

/** The picker's search: a case-blind part of the code, the first name or the last name. */
export function customerMatches(customer: Row, input: string): boolean {
  const wanted = input.toLowerCase();
  return [customer.code, customer.firstName, customer.lastName].some((part) => String(part ?? '').toLowerCase().includes(wanted));
}
