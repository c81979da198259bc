import { succeeded } from '@shared/answers';
import type { Notices } from '@renderer/App/InfoView/useNotices';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';

type Messages = Readonly<Record<string, unknown>> | undefined;

/**
 * Prints the receipt of a listed payment and tells the operator how it went: "Print sent", the
 * back end's reason, or "Print failed". A receipt printed from a list shows neither transaction
 * number nor description.
 */
export async function printListedPaymentReceipt(row: Row, messages: Messages, notices: Pick<Notices, 'success' | 'error'>): Promise<void> {
  const failed = messageTextOr(messages, 'print.failed', 'Print failed');
  try {
    const answer = await windowApi().customerPayment.printReceipt({
      customer: { code: row.customerCode as string, firstName: row.customerFirstName as string, lastName: row.customerLastName as string },
      paymentDate: row.paymentDate as string,
      type: row.type as string,
      mode: row.mode as string,
      amount: row.amount as number,
      transactionNo: '',
      description: '',
    });
    if (succeeded(answer)) notices.success(messageTextOr(messages, 'print.success', 'Print sent'));
    else notices.error(typeof answer?.message === 'string' && answer.message !== '' ? answer.message : failed);
  } catch {
    notices.error(failed);
  }
}
