/*
 * Wraps the billing calls of window.api in a hook whose functions resolve to an answer even when
 * the call throws. RULES drives the busy operations: busy looks up the rule, shapes the arguments,
 * makes the call, and shows a success notice or passes the answer to report. The checks go through
 * check instead, which shows no notice and leaves loading alone. Both turn a thrown failure into
 * an answer with success false, so callers test succeeded and need no catch for the call itself.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { succeeded, type BillingResult } from '@shared/answers';
import type { Api } from '@shared/api';

/*
 * The one way the screens reach the dairy server's bills, receipts and receipt payments: every
 * billing answer is told to the operator the same way, so a page only decides which dialog to open.
 */

type BillingApi = Api['billing'];
type Operation = keyof BillingApi;
type Args<K extends Operation> = Parameters<BillingApi[K]>;
type Result<K extends Operation> = Awaited<ReturnType<BillingApi[K]>>;

/**
 * The failures an operation may report. Their order in a rule does not matter; report has its own
 * order of precedence.
 */
type Report = 'pending' | 'offline' | 'error';

interface OperationRule {
  /** The success notice's key and English text. */
  success?: [string, string];
  /**
   * An empty list keeps every failure quiet, thrown ones included; the caller then has to look at
   * the answer itself.
   */
  reports: Report[];
  /** How the hook's arguments become the request's, where they differ. */
  shape?: (...args: never[]) => unknown[];
}

type Side = string;
type ServerId = number | string;
/** Side and bill id, as the pages hand them, become the request's one record. */
const sideAndBill = (side: Side, billId: ServerId) => [{ side, billId }];

/**
 * For plain reads: no notice of either kind, though loading is still switched on and off.
 */
const NONE: OperationRule = { reports: [] };
/**
 * Without named reports only 'error' is reported: done('sms.sent', 'Sent') gives reports
 * ['error']. Named reports replace that default, so 'error' must be listed again beside 'pending'
 * and 'offline', as createBill does.
 */
const done = (key: string, english: string, ...reports: Report[]): OperationRule => ({ success: [key, english], reports: reports.length > 0 ? reports : ['error'] });

/** The busy operations: which notice confirms each, and which failures each reports. */
const RULES = {
  getBills: { reports: ['offline', 'error'] },
  getBill: { reports: ['error'], shape: sideAndBill },
  preCheck: { reports: ['pending', 'error'], shape: (side: Side) => [{ side }] },
  createBill: done('bill.created', 'Bill created successfully', 'pending', 'offline', 'error'),
  updateBill: done('bill.updated', 'Bill updated successfully'),
  deleteBill: done('bill.deleted', 'Bill cancelled successfully'),
  reviseBill: done('bill.revised', 'Bill revised successfully', 'pending', 'offline', 'error'),
  sendBillSms: { ...done('sms.sent', 'Sent'), shape: sideAndBill },
  getAmendments: { reports: [], shape: sideAndBill },
  getReceipts: NONE,
  getReceipt: NONE,
  reviseReceipt: done('receipt.revised', 'Receipt revised successfully', 'pending', 'offline', 'error'),
  payFull: done('receipt.paid', 'Payment recorded successfully'),
  createPayment: done('payment.created', 'Payment created successfully'),
  carryForward: done('receipt.carriedForward', 'Receipt carried forward successfully'),
  revert: done('receipt.reverted', 'Receipt reverted successfully'),
  receiveMoney: done('money.received', 'Money received successfully'),
  batchPay: done('receipts.batchPaid', 'Payments recorded successfully'),
  batchCarryForward: done('receipts.batchCarriedForward', 'Receipts carried forward'),
  sendReceiptSms: done('sms.sent', 'Sent'),
  getPayments: NONE,
  getReceiptAmendments: NONE,
  getUnpaidReceipts: NONE,
  getAllPayments: NONE,
  getPayment: NONE,
  updatePayment: done('payment.updated', 'Payment updated successfully'),
  deletePayment: done('payment.deleted', 'Payment deleted successfully'),
} satisfies Partial<Record<Operation, OperationRule>>;

/**
 * Taken from the keys of RULES, which satisfies checks without widening. An entry added there
 * therefore becomes a method of the hook as well.
 */
type BusyOperation = keyof typeof RULES;
type CheckOperation = 'checkReadiness' | 'checkNetwork' | 'checkSync' | 'getPendingSyncDetails';

/**
 * An Error with an empty message gives an empty text, which busy replaces with the general failure
 * text in its notice.
 */
const failureText = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/**
 * The operations whose hook arguments differ from the request's. The list must match the entries
 * of RULES that have a shape, since the types below rely on it and the casts in busy hide a
 * mismatch.
 */
type Shaped = 'getBill' | 'preCheck' | 'sendBillSms' | 'getAmendments';
type Answer<K extends Operation> = Promise<Result<K> | BillingResult>;

export type UseBilling = { [K in Exclude<BusyOperation | CheckOperation, Shaped>]: (...args: Args<K>) => Answer<K> } & {
  getBill(side: Side, billId: ServerId): Answer<'getBill'>;
  preCheck(side: Side): Answer<'preCheck'>;
  sendBillSms(side: Side, billId: ServerId): Answer<'sendBillSms'>;
  getAmendments(side: Side, billId: ServerId): Answer<'getAmendments'>;
  loading: boolean;
  readiness: unknown;
};

export function useBilling(): UseBilling {
  const notices = useNotices();
  const intl = useIntl();
  // Texts are looked up when they are shown, in the language of that moment.
  const messages = useRef(intl.messages);
  // Renewed on every draw, so text can keep one identity; a change of language then gives no
  // reason to rebuild the operations.
  messages.current = intl.messages;
  const [loading, setLoading] = useState(false);
  // The data of the last successful readiness check; undefined until there is one.
  const [readiness, setReadiness] = useState<unknown>(undefined);

  const text = useCallback((key: string, english: string) => messageTextOr(messages.current, key, english), []);

  // Shows at most one notice, the first that both the rule allows and the answer supports. A
  // createBill answer with requiresSync, a syncStatus and an error gives only the backup warning;
  // updateBill, which reports 'error' alone, would show the error. An answer that fits none stays
  // quiet.
  const report = useCallback(
    (answer: BillingResult, reports: Report[]) => {
      if (reports.includes('pending') && answer.requiresSync === true && answer.syncStatus) {
        notices.warning(answer.syncStatus.message || text('billing.syncRequired', 'Please backup pending records first'));
      } else if (reports.includes('offline') && answer.isOffline === true) {
        notices.warning(text('billing.offline', 'No internet connection. Billing requires online access.'));
      } else if (reports.includes('error') && answer.error) {
        notices.error(answer.error);
      }
    },
    [notices, text],
  );

  // Makes the wrapped form of one operation: the outer call fixes the name, the inner one runs for
  // each request.
  const busy = useCallback(
    <K extends BusyOperation>(name: K) =>
      async (...args: unknown[]): Promise<Result<K> | BillingResult> => {
        // Widened to OperationRule, because the single entries differ in which optional fields
        // they have.
        const rule: OperationRule = RULES[name];
        setLoading(true);
        try {
          const call = window.api.billing[name] as (...a: unknown[]) => Promise<Result<K>>;
          // shape returns the argument list, which is spread: getBill('buyer', 7) calls the api
          // with the one record { side: 'buyer', billId: 7 }. Operations without a shape pass
          // their arguments on unchanged.
          const answer = await call(...(rule.shape ? rule.shape(...(args as never[])) : args));
          const result = answer as unknown as BillingResult;
          if (succeeded(result)) {
            if (rule.success) notices.success(text(...rule.success));
          } else if (rule.reports.length > 0) {
            report(result, rule.reports);
          }
          return answer;
        } catch (failure) {
          const error = failureText(failure);
          if (rule.reports.length > 0) notices.error(error || text('bill.operationFailed', 'Operation failed'));
          return { success: false, error };
        } finally {
          // Runs after success, refusal and throw alike, so a failed call cannot leave the screens
          // busy.
          setLoading(false);
        }
      },
    [notices, report, text],
  );

  // The quiet counterpart of busy. keep sees each answer that arrives, successful or not, and must
  // judge it itself; a thrown call skips it.
  const check = useCallback(
    <K extends CheckOperation>(name: K, keep?: (answer: BillingResult) => void) =>
      async (...args: Args<K>): Promise<Result<K> | BillingResult> => {
        try {
          const call = window.api.billing[name] as (...a: Args<K>) => Promise<Result<K>>;
          const answer = await call(...args);
          keep?.(answer as unknown as BillingResult);
          return answer;
        } catch (failure) {
          return { success: false, error: failureText(failure) };
        }
      },
    [],
  );

  // Kept in a memo because pages use these functions as effect dependencies. The cast restores the
  // types that Object.fromEntries loses.
  const operations = useMemo(() => {
    const wrapped = Object.fromEntries(Object.keys(RULES).map((name) => [name, busy(name as BusyOperation)]));
    return {
      ...wrapped,
      checkReadiness: check('checkReadiness', (answer) => {
        // A failed check or one without data leaves the earlier readiness in place.
        if (succeeded(answer) && answer.data !== undefined && answer.data !== null) setReadiness(answer.data);
      }),
      checkNetwork: check('checkNetwork'),
      checkSync: check('checkSync'),
      getPendingSyncDetails: check('getPendingSyncDetails'),
    } as Omit<UseBilling, 'loading' | 'readiness'>;
  }, [busy, check]);

  // This object is new on every draw, so effects should depend on the single functions and not on
  // it.
  return { ...operations, loading, readiness };
}
