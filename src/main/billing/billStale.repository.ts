import { writePrepared, type PreparedWriter } from '../db';
import { calendarDay } from '../helper/utilities';
import { logError } from '../logger';

/*
 * The stale mark of the computer's bills: an activity dated inside an Active bill's period
 * (a milk entry, a payment outside a receipt, a product sale) means that bill's figures are out of
 * date until its receipt is revised or the server's bill is pulled again.
 */

const STALE_BILLS_SQL = `UPDATE "bill" SET "stalled" = 1
  WHERE "status" = 'Active' AND "customerType" = ? AND date("startDate") <= ? AND date("endDate") >= ?`;

const CUSTOMER_TYPE_SQL = 'SELECT "type" FROM "customers" WHERE "id" = ?';

/** Marks the covering Active bills of the side stale; nothing without a side or a day. */
export function markStale(writer: PreparedWriter, customerType: string | null | undefined, date: string | null | undefined): void {
  if (!customerType || !date) return;
  writer.run(STALE_BILLS_SQL, [customerType, date, date]);
}

/** `markStale` for the calendar day of an activity's date (a day text with or without a time, or a Date). */
export function markStaleOnDay(writer: PreparedWriter, customerType: string | null | undefined, date: unknown): void {
  markStale(writer, customerType, calendarDay(date));
}

/**
 * Marks stale the Active bills of the customer's side whose period holds the calendar day of
 * `date`. Inside a transaction of the caller it writes in that transaction. A failure is only
 * logged: the activity itself is stored either way.
 */
export async function markBillsStaleForActivity(customerId: unknown, date: unknown): Promise<void> {
  try {
    if (customerId === null || customerId === undefined || customerId === '' || calendarDay(date) === null) return;
    await writePrepared((writer) => {
      const customer = writer.get<{ type: string | null }>(CUSTOMER_TYPE_SQL, [customerId]);
      markStaleOnDay(writer, customer?.type, date);
    });
  } catch (error) {
    logError('markBillsStaleForActivity', error);
  }
}
