import { isServerLockedLeg } from '@shared/serverLockedLeg';
import { SYNCED } from '@shared/sync';
import { isGiven } from '../helper/records';
import { t } from '../i18n';
import { logError, logger } from '../logger';
import { savePulledSetting } from '../settings/setting.repository';
import { addCustomerPayment, editCustomerPayment, paymentTypeOf, type PaymentRecord } from '../billing/payments/customerPayment.service';
import {
  dateOr,
  detailedRecord,
  eachRecord,
  fetchDetail,
  findLocalRow,
  guardedPull,
  leftOutForStatus,
  NOT_STORED,
  numberOf,
  numberOrZero,
  pagedPull,
  pullEachRecord,
  PullRun,
  recordFault,
  serverIdOf,
  type FieldRule,
  type FieldRules,
  type LocalRow,
  type PageProgress,
  settledBeforeDetail,
  type PullOutcome,
  type PullWindow,
  valueText,
  writeUnlessWaiting,
} from './pull.service';

/*
 * The pulls of the dairy settings, the bills of both sides, their receipts and the payments.
 * Bills and receipts are the server's own figures: the pull works out no amount itself.
 */

const window = (lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): PullWindow => ({
  lastSynced,
  lastSyncedStartDate,
  lastSyncedEndDate,
});

// ---------------------------------------------------------------------------------------------
// Dairy settings

const SETTING_FIELDS: FieldRules = {
  code: { kind: 'text', required: true },
  label: { kind: 'code' },
  value: { kind: 'setting' },
  isDefault: { kind: 'text' },
  isEditable: { kind: 'text' },
  isVisible: { kind: 'text' },
  status: { kind: 'text' },
};

async function pullSetting(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
  const fault = recordFault('settings', record, SETTING_FIELDS);
  if (fault) return run.leaveOut('settings', serverId, fault);
  const code = record.code as string;
  const stored = await savePulledSetting({
    serverId,
    code,
    label: isGiven(record.label) ? String(record.label) : code,
    value: record.value === null || record.value === undefined ? '' : String(record.value),
    isDefault: record.isDefault as string | undefined,
    isEditable: record.isEditable as string | undefined,
    isVisible: record.isVisible as string | undefined,
    status: record.status as string | undefined,
    createdAt: dateOr(record.createdAt, new Date()),
  });
  if (!stored) run.leaveOut('settings', serverId, NOT_STORED);
}

/** Settings carry their status like any field; no detail request. */
export function syncSettings(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  const options = { path: 'setting', listKey: 'settings', pageSize: 100, window: window(lastSynced, lastSyncedStartDate, lastSyncedEndDate) };
  return pullEachRecord('settings', 'Sync settings error:', options, pullSetting);
}

// ---------------------------------------------------------------------------------------------
// Bills

const BILL_NUMBERS = [
  'weight',
  'rate',
  'fat',
  'snf',
  'bonusAmount',
  'totalMilkRecords',
  'milkAmount',
  'productAmount',
  'paymentAmount',
  'lastReceiptAmount',
  'remaining',
  'paid',
  'excludedCustomers',
  'includedCustomers',
  'customers',
] as const;

const FIGURE: FieldRule = { kind: 'figure' };

/** The bill's period and status admit no empty value, and the server always sends them; a figure it cannot read is 0. */
const BILL_FIELDS: FieldRules = {
  startDate: { kind: 'day', required: true },
  endDate: { kind: 'day', required: true },
  status: { kind: 'text', required: true },
  code: { kind: 'code' },
  customerType: { kind: 'text' },
  stalled: FIGURE,
  ...Object.fromEntries(BILL_NUMBERS.map((field) => [field, FIGURE])),
};

export type Side = 'seller' | 'buyer';

/** The bill's columns; the server's stale mark replaces the local one. */
export function mapBill(record: Record<string, unknown>, side: Side, now: Date): Record<string, unknown> {
  const columns: Record<string, unknown> = {
    code: record.code ?? null,
    startDate: record.startDate,
    endDate: record.endDate,
    stalled: numberOrZero(record.stalled),
    customerType: typeof record.customerType === 'string' && record.customerType !== '' ? record.customerType : side,
    status: record.status,
    createdAt: dateOr(record.createdAt, now).toISOString(),
    updatedAt: dateOr(record.updatedAt, now).toISOString(),
  };
  for (const field of BILL_NUMBERS) columns[field] = numberOrZero(record[field]);
  return columns;
}

/** Writes the bill's or receipt's columns over its local row, or inserts it, unless that row waits for the push by then. */
async function writeRow(table: 'bill' | 'customer_receipt', columns: Record<string, unknown>, serverId: number, idempotencyKey: unknown): Promise<void> {
  const names = Object.keys(columns);
  const values = names.map((name) => columns[name]);
  await writeUnlessWaiting(table, serverId, idempotencyKey, async (local, manager) => {
    if (local) {
      await manager.query(`UPDATE "${table}" SET ${names.map((n) => `"${n}" = ?`).join(', ')}, "sync" = 1, "serverId" = ? WHERE "id" = ?`, [
        ...values,
        serverId,
        local.id,
      ]);
    } else {
      await manager.query(`INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}, "sync", "serverId") VALUES (${names.map(() => '?').join(', ')}, 1, ?)`, [
        ...values,
        serverId,
      ]);
    }
  });
}

/** The bills of one side, of every status (no detail, no rule for other statuses). */
export function pullBillsForSide(path: string, side: Side, lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  const run = new PullRun(`bill ${side}`);
  return guardedPull(`Sync bills error (${side}):`, async () => {
    await pagedPull(run, {
      path,
      listKey: 'bill',
      pageSize: 100,
      window: window(lastSynced, lastSyncedStartDate, lastSyncedEndDate),
      onPage: async (page) => {
        logger.info(`Bill list response: ${path} ${page.records.length}`);
        await eachRecord(page.records, async (record) => {
          const serverId = serverIdOf(record.id);
          if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
          const local = await findLocalRow('bill', serverId, record.idempotencyKey);
          if (await settledBeforeDetail(run, 'bill', record, local, serverId, false)) return;
          const fault = recordFault('bill', record, BILL_FIELDS);
          if (fault !== null) return run.leaveOut('bill', serverId, fault);
          await writeRow('bill', mapBill(record, side, new Date()), serverId, record.idempotencyKey);
        });
      },
    });
    return run.outcome;
  });
}

/** Both sides, the buyers' also when the sellers' failed. */
export async function syncBills(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  const sellers = await pullBillsForSide('manage-customer/bill', 'seller', lastSynced, lastSyncedStartDate, lastSyncedEndDate);
  const buyers = await pullBillsForSide('manage-customer/buyer-bill', 'buyer', lastSynced, lastSyncedStartDate, lastSyncedEndDate);
  if (sellers === false || buyers === false) return false;
  return sellers === 'complete' && buyers === 'complete' ? 'complete' : 'incomplete';
}

// ---------------------------------------------------------------------------------------------
// Receipts

const RECEIPT_AS_SENT = ['receiptNo', 'fromPurchase', 'toPurchase', 'weight', 'rate', 'fat', 'snf', 'bonusAmount', 'totalMilkRecords', 'status', 'createdAt'] as const;
const RECEIPT_DECIMALS = ['milkTotal', 'productsAmount', 'paymentsAmount', 'lastReceiptAmount', 'totalAmount', 'paidAmount'] as const;
const RECEIPT_FIELDS: FieldRules = {
  receiptNo: { kind: 'code' },
  fromPurchase: { kind: 'day' },
  toPurchase: { kind: 'day' },
  weight: { kind: 'number' },
  rate: { kind: 'number' },
  fat: { kind: 'number' },
  snf: { kind: 'number' },
  bonusAmount: { kind: 'number' },
  totalMilkRecords: { kind: 'number' },
  status: { kind: 'text' },
  createdAt: { kind: 'instant' },
  receiptStatus: { kind: 'text' },
  oldReceiptStatus: { kind: 'text' },
  ...Object.fromEntries(RECEIPT_DECIMALS.map((field) => [field, FIGURE])),
};

/** The receipt's columns: its customer and bill from the list entry, the rest from its detail. */
export function mapReceipt(detail: Record<string, unknown>, customerId: number, bill: { id: number; customerType: unknown }): Record<string, unknown> {
  const receiptStatus = typeof detail.receiptStatus === 'string' && detail.receiptStatus !== '' ? detail.receiptStatus : 'Generated';
  const columns: Record<string, unknown> = {
    customerId,
    billId: bill.id,
    customerType: bill.customerType,
    receiptStatus,
    // The column admits no empty value: without the server's, the status just worked out.
    oldReceiptStatus: typeof detail.oldReceiptStatus === 'string' && detail.oldReceiptStatus !== '' ? detail.oldReceiptStatus : receiptStatus,
  };
  for (const field of RECEIPT_AS_SENT) if (detail[field] !== undefined) columns[field] = detail[field];
  for (const field of RECEIPT_DECIMALS) columns[field] = numberOf(detail[field]) ?? 0;
  return columns;
}

async function pullReceipt(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const found = await detailedRecord(run, 'customer_receipt', record, (id) => `manage-customer/receipt/${id}`);
  if (!found) return;
  const { serverId, detail } = found;
  const fault = recordFault('customer_receipt', detail, RECEIPT_FIELDS);
  if (fault) return run.leaveOut('customer_receipt', serverId, fault);
  const customerServerId = serverIdOf(record.customerId);
  const billServerId = serverIdOf(record.billId);
  const customer = customerServerId === null ? undefined : await findLocalRow('customers', customerServerId);
  const bill = billServerId === null ? undefined : await findLocalRow('bill', billServerId);
  if (!customer || !bill) return run.leaveOut('customer_receipt', serverId, { key: 'sync.leftOut.noCustomerOrBill' });
  try {
    await writeRow('customer_receipt', mapReceipt(detail, customer.id, { id: bill.id, customerType: bill.customerType }), serverId, record.idempotencyKey);
  } catch (error) {
    logError('Customer Receipt data: failed to save', error);
    run.leaveOut('customer_receipt', serverId, NOT_STORED);
  }
}

export function syncCustomerReceipt(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  return pullEachRecord('customerReceipt', 'Sync error on customer receipt:', {
    path: 'manage-customer/receipt',
    listKey: 'payment',
    pageSize: 1000,
    window: window(lastSynced, lastSyncedStartDate, lastSyncedEndDate),
  }, pullReceipt);
}

// ---------------------------------------------------------------------------------------------
// Payments

/** The payment's columns: its customer and receipt from the list entry, the rest from its detail. */
export function mapPayment(detail: Record<string, unknown>, serverId: number, customerId: number, receiptId: number | undefined): PaymentRecord {
  const mapped: PaymentRecord = {
    serverId,
    sync: SYNCED,
    customerId,
    amount: numberOf(detail.amount),
    paymentDate: detail.paymentDate,
    // The server may send "debit" or "CREDIT": the type is stored in its one spelling, which
    // gives the payment's journal entry its direction.
    type: paymentTypeOf(detail.type) ?? detail.type,
    status: detail.status,
    mode: detail.mode,
    transactionNo: detail.transactionNo,
    // The column admits no empty value; the server may send none.
    description: detail.description ?? '',
  };
  // Without the server's number the payment service numbers it; an existing payment keeps its own.
  if (isGiven(detail.paymentNo)) mapped.paymentNo = String(detail.paymentNo);
  // Without a receipt on this computer an existing payment keeps its own link.
  if (receiptId !== undefined) mapped.receiptId = receiptId;
  return mapped;
}

/** The payment's type is read apart: it must be Debit or Credit, in any letter case. */
const PAYMENT_FIELDS: FieldRules = {
  amount: { kind: 'number' },
  paymentDate: { kind: 'day' },
  status: { kind: 'text' },
  mode: { kind: 'text' },
  transactionNo: { kind: 'code' },
  description: { kind: 'text' },
  paymentNo: { kind: 'code' },
};

const linkOf = (value: unknown): number | null => (value === null || value === undefined || value === '' ? null : Number(value));

/** Same amount, type, status and receipt link: the payment's write, journal and stale marks are spared. */
function unchangedPayment(local: LocalRow, mapped: PaymentRecord): boolean {
  return (
    Number(local.amount) === Number(mapped.amount) &&
    local.type === mapped.type &&
    local.status === mapped.status &&
    linkOf(local.receiptId) === linkOf(mapped.receiptId)
  );
}

async function pullPayment(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
  const local = await findLocalRow('customer_payments', serverId, record.idempotencyKey);
  if (await settledBeforeDetail(run, 'customer_payments', record, local, serverId, false)) return;
  if (local && record.status !== 'Active') {
    if (leftOutForStatus(run, 'customer_payments', record, serverId)) return;
    // Through the payment service, so the payment's journal entry and its bills follow the status.
    await writeUnlessWaiting('customer_payments', serverId, record.idempotencyKey, async (stored) => {
      if (!stored || !(await editCustomerPayment({ status: record.status, sync: SYNCED, serverId }, stored.id))) {
        run.leaveOut('customer_payments', serverId, { key: 'sync.leftOut.statusNotStored' });
      }
    });
    return;
  }
  const detail = await fetchDetail(run, `manage-customer/payment/${serverId}`, serverId);
  if (!detail) return;
  if (!paymentTypeOf(detail.type)) return run.leaveOut('customer_payments', serverId, { key: 'sync.leftOut.paymentType', values: { type: valueText(detail.type) } });
  const fault = recordFault('customer_payments', detail, PAYMENT_FIELDS);
  if (fault) return run.leaveOut('customer_payments', serverId, fault);
  const customerServerId = serverIdOf(record.customerId);
  const customer = customerServerId === null ? undefined : await findLocalRow('customers', customerServerId);
  if (!customer) return run.leaveOut('customer_payments', serverId, { key: 'sync.leftOut.noCustomer' });
  const receiptServerId = serverIdOf(record.receiptId);
  const receipt = receiptServerId === null ? undefined : await findLocalRow('customer_receipt', receiptServerId);
  const mapped = mapPayment(detail, serverId, customer.id, receipt?.id);
  await writeUnlessWaiting('customer_payments', serverId, record.idempotencyKey, async (stored, manager) => {
    if (stored && unchangedPayment(stored, mapped)) {
      const renumbered = isServerLockedLeg(mapped.paymentNo) && mapped.paymentNo !== String(stored.paymentNo ?? '');
      // A row found by its idempotency key learns its server id even when nothing else changed.
      if (renumbered || stored.serverId === null) {
        await manager.query('UPDATE "customer_payments" SET "paymentNo" = ?, "sync" = ?, "serverId" = ? WHERE "id" = ?', [
          renumbered ? mapped.paymentNo : stored.paymentNo,
          SYNCED,
          serverId,
          stored.id,
        ]);
      }
      return;
    }
    if (!(stored ? await editCustomerPayment(mapped, stored.id) : await addCustomerPayment(mapped))) {
      logError('Customer Payment data: failed to save', `server id ${serverId}`);
      run.leaveOut('customer_payments', serverId, NOT_STORED);
    }
  });
}

/** Payments come after the customers and receipts they link to. */
export function syncCustomerPayment(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string, progress?: PageProgress): Promise<PullOutcome> {
  const run = new PullRun('customerPayment');
  return guardedPull('Sync error on customer payment:', async () => {
    await pagedPull(run, {
      path: 'manage-customer/payment',
      listKey: 'payment',
      pageSize: 100,
      window: window(lastSynced, lastSyncedStartDate, lastSyncedEndDate),
      onPage: async (page) => {
        progress?.(`Syncing customer payments (page ${page.pageNumber}/${page.totalPages})`, page.pageNumber, page.totalPages);
        await eachRecord(page.records, (record) => pullPayment(run, record));
      },
    });
    return run.outcome;
  });
}
