/*
 * Exposes the receipt and payment vouchers to the bridge as one group of operations. Reads and
 * deletes pass the service's promise to an answer helper, which shapes the reply. Add and edit
 * first run the voucher checks and stop with a validation answer if there are errors; only then do
 * they write.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController } from '../helper/ApiController';
import { deleteReceiptPayment, getColumns, getReceiptPayment, getReceiptPayments } from './accountingAnswers';
import { answerOrFail } from '../helper/records';
import { listRefusal } from '../helper/requestFields';
import { t } from '../i18n';
import * as vouchers from './receiptPayment.service';

type RecordId = number | string;
type FormRecord = Record<string, unknown>;

/**
 * The wording follows the submitted record, not the stored voucher: exactly 'Receipt' picks the
 * receipt text and anything else the payment text.
 */
const message = (record: FormRecord, action: 'add' | 'edit') => t(`${record?.type === 'Receipt' ? 'receipt' : 'payment'}.${action}.success`);

/** The `receiptPayment` group: the receipt and payment vouchers earlier versions booked on the local heads. */
export const receiptPaymentGroup = defineGroup('receiptPayment', {
  // The right side of ?? runs only when listRefusal has nothing to object to, so a refused query
  // never reaches the database.
  getAll: (query?: vouchers.VoucherQuery) =>
    listRefusal(query, { type: 'text', ledgerId: 'ids', startDate: 'day', endDate: 'day' }) ?? getReceiptPayments(vouchers.listReceiptPayments(query ?? {})),
  add: async (record: FormRecord) => {
    const errors = await vouchers.voucherErrors(record);
    if (errors) return new ApiController().respondWithValidationError(errors);
    // The service logs its own failures and resolves to undefined instead of throwing, so the
    // result has to go through answerOrFail.
    return answerOrFail(await vouchers.addReceiptPayment(record), message(record, 'add'));
  },
  edit: async (record: FormRecord, id: RecordId) => {
    const errors = await vouchers.voucherErrors(record);
    if (errors) return new ApiController().respondWithValidationError(errors);
    return answerOrFail(await vouchers.editReceiptPayment(record, id), message(record, 'edit'));
  },
  get: (id: RecordId) => getReceiptPayment(vouchers.getReceiptPayment(id)),
  delete: (id: RecordId) => deleteReceiptPayment(vouchers.deleteReceiptPaymentRow(id)),
  getColumns: () => getColumns(),
});
export type ReceiptPaymentGroup = typeof receiptPaymentGroup;

/**
 * The default registry is looked up at the time of the call, and a test can pass its own.
 */
export function ReceiptPaymentController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(receiptPaymentGroup);
}
