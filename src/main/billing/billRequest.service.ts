import { Messages, extend } from 'node-input-validator';
import type { Bill } from '../entities/Bill';
import type { BillAmendment } from '../entities/BillAmendment';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import type { PagedAnswer } from '../helper/pagination';
import { answerOrFail } from '../helper/records';
import { requestFieldErrors, toId } from '../helper/requestFields';
import { calendarDay } from '../helper/utilities';
import { t } from '../i18n';
import { logError } from '../logger';
import {
  activeBillHolds,
  activeBillStartsWithin,
  laterActiveBillCount,
} from './bill.repository';
import { endsBeforeStart, sideOf } from './bill.rules';
import { cancelBill, delBill } from './bill.cancel';
import type { RevisionOptions } from './bill.cascade';
import { reviseCustomerReceipt, syncBill } from './bill.revision';
import {
  create,
  findAll,
  findById,
  getBillAmendments,
  getStaleBillIds,
  PendingReceipts,
  updateBill,
  type BillCreation,
  type BillListQuery,
  type BillUpdate,
} from './bill.service';
import { validateRecord } from '../helper/validateRecord';

/*
 * The `bill` group's requests on the computer's bills: the rules and gates in front of the bill
 * services, and their answers in the response envelope. Nothing is written here; each service
 * runs in its own transaction.
 */

/** The refusal of a revision or cancellation without the cascade while later bills of the side exist. */
export const CASCADE_REQUIRED_MESSAGE = 'Later bills exist for this side. Enable "Recalculate later bills (carry-forward)" to proceed.';

type Fields = Record<string, unknown>;

const fieldsOf = (record: unknown): Fields =>
  typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Fields) : {};

/*
 * A new bill's period may touch no Active bill of its side, so no milk is billed twice: neither
 * date may fall inside one, and a period around one fails on its start date. The query behind it
 * may fail; the failure is passed on and the request answers an internal error.
 */
extend('freeBillDate', () => ({
  name: 'freeBillDate',
  handler: async (value: unknown, _validator: unknown, field: string, { inputs }: { inputs: Fields }) => {
    const day = calendarDay(value);
    if (day === null) return true;
    const side = sideOf(inputs.customerType);
    if (await activeBillHolds(side, day)) return false;
    if (field !== 'startDate') return true;
    const end = calendarDay(inputs.endDate);
    if (end === null || end < day || (await activeBillHolds(side, end))) return true;
    return !(await activeBillStartsWithin(side, day, end));
  },
}));
extend('notBeforeStartDate', () => ({
  name: 'notBeforeStartDate',
  handler: (value: unknown, _validator: unknown, _field: string, { inputs }: { inputs: Fields }) => !endsBeforeStart(inputs.startDate, value),
}));
Messages.extend({
  freeBillDate: () => t('bill.invalid_date'),
  notBeforeStartDate: () => t('bill.invalid_end_date_less'),
});

const ADD_RULES = {
  startDate: 'required|calendarDate|freeBillDate',
  endDate: 'required|calendarDate|notBeforeStartDate|freeBillDate',
};

const respond = () => new ApiController();

function pendingMessage(code: string | null, count: number): string {
  return (
    `Cannot generate a new bill: the previous bill (${code ?? ''}) has ${count} pending receipt(s). ` +
    'Pay or carry forward all receipts on that bill before generating the next one.'
  );
}

/** A new bill: the period rule, then the side's previous bill must have no untouched receipt. */
export async function addBillRequest(record: unknown): Promise<ApiResponse<Bill | string>> {
  const fields = fieldsOf(record);
  try {
    const errors = (await validateRecord(fields, ADD_RULES)) || requestFieldErrors(fields, { customerType: 'text' });
    if (errors) return respond().respondWithValidationError(errors);
  } catch (error) {
    logError('addBill', error);
    return respond().respondInternalError();
  }
  try {
    return answerOrFail(await create(fields as unknown as BillCreation, { refuseWhilePending: true }), t('bill.add.success'));
  } catch (error) {
    if (error instanceof PendingReceipts) return respond().respondWithReason(pendingMessage(error.code, error.count));
    throw error;
  }
}

/**
 * With the cascade turned off, a revision or cancellation would leave later bills of the side
 * carrying stale amounts: refused while any exists. A missing bill passes (the service answers it).
 */
async function cascadeRefusal(billId: unknown, options: RevisionOptions): Promise<ApiResponse<never> | null> {
  if (options.cascade !== false) return null;
  const id = toId(billId);
  const later = id === null ? null : await laterActiveBillCount(id);
  return later !== null && later > 0 ? respond().respondWithReason(CASCADE_REQUIRED_MESSAGE) : null;
}

const optionsOf = (fields: Fields): RevisionOptions => ({ cascade: fields.cascade, reasonCode: fields.reasonCode, reasonText: fields.reasonText });

/** The cascade gate, then the revision; nothing back from it answers 500. */
async function revised(fields: Fields, context: string, revise: (options: RevisionOptions) => Promise<Bill | null>, message: string) {
  const options = optionsOf(fields);
  try {
    const refusal = await cascadeRefusal(fields.billId, options);
    if (refusal) return refusal;
  } catch (error) {
    logError(context, error);
    return respond().respondInternalError();
  }
  return answerOrFail(await revise(options), message);
}

export async function syncCustomerRequest(request: unknown): Promise<ApiResponse<Bill | string>> {
  const fields = fieldsOf(request);
  let locked = false;
  const answer = await revised(
    fields,
    'syncBillCustomer',
    async (options) => {
      const bill = await reviseCustomerReceipt(fields.billId, fields.customerId, options);
      locked = bill === 'locked';
      return bill === 'locked' ? null : bill;
    },
    t('bill.revise.success'),
  );
  // A receipt that a newer bill has locked is the operator's to understand, not a failure.
  return locked ? respond().respondWithReason(t('bill.revise.receiptLocked')) : answer;
}

export function syncBillRequest(request: unknown): Promise<ApiResponse<Bill | string>> {
  const fields = fieldsOf(request);
  return revised(fields, 'syncEntireBill', (options) => syncBill(fields.billId, options), t('bill.revise.entire.success'));
}

/** A bare id cancels with the defaults; a record names the id and gives the options. */
export async function cancelBillRequest(request: unknown): Promise<ApiResponse<{ cascadedBillIds: number[] } | string>> {
  const bare = typeof request === 'number' || typeof request === 'string';
  const { id, ...options } = bare ? { id: request } : fieldsOf(request);
  try {
    const refusal = await cascadeRefusal(id, options);
    if (refusal) return refusal;
  } catch (error) {
    logError('cancelBill', error);
    return respond().respondInternalError();
  }
  const answer = await cancelBill(id, options);
  if (!answer.success) return respond().respondWithReason(answer.error || 'Cancellation failed');
  return respond().respondSuccessWithData({ cascadedBillIds: answer.cascadedBillIds }, t('bill.cancel.success'));
}

export async function getBillsRequest(query: unknown): Promise<ApiResponse<PagedAnswer<Bill> | undefined>> {
  const list = await findAll(fieldsOf(query) as BillListQuery);
  return respond().respondSuccessWithData(list ?? undefined);
}

export async function getBillRequest(id: unknown): Promise<ApiResponse<Bill | null>> {
  const billId = toId(id);
  return respond().respondSuccessWithData(billId === null ? null : await findById(billId));
}

export async function deleteBillRequest(id: unknown): Promise<ApiResponse<string>> {
  return (await delBill(id)) ? respond().respondWithSuccess(t('bill.delete.success')) : respond().respondInternalError();
}

export async function editBillRequest(request: unknown): Promise<ApiResponse<Bill | string>> {
  const { id, updates } = fieldsOf(request);
  return answerOrFail(await updateBill(id, fieldsOf(updates) as BillUpdate), t('bill.update.success'));
}

export async function getStaleBillsRequest(): Promise<ApiResponse<{ staleBillIds: number[] }>> {
  return respond().respondSuccessWithData({ staleBillIds: await getStaleBillIds() });
}

export async function getBillAmendmentsRequest(id: unknown): Promise<ApiResponse<BillAmendment[]>> {
  return respond().respondSuccessWithData(await getBillAmendments(id));
}
