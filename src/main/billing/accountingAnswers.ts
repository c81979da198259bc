import { t } from '../i18n';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { answerOrFail, deletedOrFail } from '../helper/records';

/*
 * The answers of the `ledger` and `receiptPayment` groups. Each wrapper takes what its service
 * gave (or the promise of it): nothing, null or false is an empty result and answers 500, while
 * an empty list or record is a result. A service that fails is not caught here, so the request
 * fails and the screens show their general error. Messages are looked up when the answer is
 * made, in the language of that moment.
 */

type Given<T> = T | null | undefined | false | Promise<T | null | undefined | false>;
type Answer<T> = Promise<ApiResponse<T | string>>;

async function answer<T>(given: Given<T>): Answer<T> {
  const value = await given;
  return answerOrFail(value === false ? null : value);
}

async function deleted(given: Given<boolean>, messageKey: string): Answer<boolean> {
  const done = await given;
  return deletedOrFail(done === true, t(messageKey));
}

/** The account heads with their period amounts: the service's {data, count}. */
export const getLedgers = <T>(given: Given<T>) => answer(given);
/** One account head; an id without a head is an empty result. */
export const getLedger = <T>(given: Given<T>) => answer(given);
export const deleteLedger = (given: Given<boolean>) => deleted(given, 'ledger.delete.success');
/** The active heads, also when there are none. */
export const getLedgerList = <T>(given: Given<T[]>) => answer(given);
export const sortLedger = (given: Given<boolean>) => answer(given);

/** The paged vouchers with their totals. */
export const getReceiptPayments = <T>(given: Given<T>) => answer(given);
/** One voucher, as the voucher lookup gives it; an id without a voucher is an empty result. */
export const getReceiptPayment = <T>(given: Given<T>) => answer(given);
export const deleteReceiptPayment = (given: Given<boolean>) => deleted(given, 'receiptPayment.delete.success');

/** The captions of the voucher columns; `transactionDate` is in no catalog and shows as its key. */
export function getColumns(): ApiResponse<Record<string, string>> {
  return new ApiController().respondSuccessWithData({ code: t('code'), amount: t('amount'), transactionDate: t('transactionDate') });
}
