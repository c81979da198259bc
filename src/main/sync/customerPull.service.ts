import { INT_COLUMN, toDecimal } from '../helper/numberLimits';
import { t } from '../i18n';
import type { CustomerRecord } from '../interface/customer';
import { logError } from '../logger';
import { create, update } from '../customers/customer.service';
import {
  detailedRecord,
  eachRecord,
  findLocalRow,
  guardedPull,
  NOT_STORED,
  numberOf,
  pagedPull,
  PullRun,
  recordFault,
  serverIdOf,
  type FieldRules,
  textOrNull,
  type CustomerProgress,
  type PullOutcome,
  writeUnlessWaiting,
} from './pull.service';

/*
 * The customer pull: each customer of the list is fetched on its own and stored through the
 * customer service, with its address, bank details and fixed rates, in one transaction.
 */

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

function whatsapp(value: unknown): number | null {
  if (value === true) return 1;
  if (value === false) return 0;
  return null;
}

/**
 * The detail as the customer service stores it. No address or bank record on the server leaves the
 * customer without one; fixed rates only when the server has them (otherwise the local ones stay).
 */
export function mapCustomer(detail: Record<string, unknown>, serverId: number, defaultChartId: number | undefined): CustomerRecord {
  const address = asRecord(detail.addressDetails);
  const account = asRecord(detail.accountDetails);
  const rates = asRecord(detail.fixedChartDetails);
  return {
    code: detail.code,
    firstName: detail.firstName,
    lastName: detail.lastName,
    relation: detail.relation,
    relationName: detail.relationName,
    mobile: detail.mobile,
    type: detail.type,
    status: detail.status,
    openingAmount: numberOf(detail.openingAmount) ?? 0,
    ...(defaultChartId !== undefined ? { defaultChartId } : {}),
    milkType: textOrNull(detail.milkType),
    entryType: textOrNull(detail.entryType),
    receiptSmsMode: textOrNull(detail.receiptSmsMode),
    routeOrder: textOrNull(detail.routeOrder),
    paymentTerm: textOrNull(detail.paymentTerm),
    whatsappEnabled: whatsapp(detail.whatsappEnabled),
    serverId,
    sync: 1,
    addressDetails: address ? { address: address.address ?? null, address2: address.address2 ?? null, pincode: address.pinCode ?? null } : null,
    accountDetails: account
      ? {
          accountName: account.accountName ?? null,
          accountNumber: account.accountNumber ?? null,
          ifscCode: account.ifscCode ?? null,
          branchName: account.branchName ?? null,
          bankName: account.bankName ?? null,
        }
      : null,
    ...(rates ? { fixedChartDetails: { cow: numberOf(rates.cow), buffalo: numberOf(rates.buffalo), mixed: numberOf(rates.mixed) } } : {}),
  } as CustomerRecord;
}

/** The customer's own columns as the detail gives them; its address, bank details and fixed rates are the service's to check. */
const CUSTOMER_FIELDS: FieldRules = {
  firstName: { kind: 'text' },
  lastName: { kind: 'text' },
  relation: { kind: 'text' },
  relationName: { kind: 'text' },
  mobile: { kind: 'code' },
  type: { kind: 'text' },
  status: { kind: 'text' },
  openingAmount: { kind: 'figure' },
  milkType: { kind: 'number' },
  entryType: { kind: 'text' },
  receiptSmsMode: { kind: 'text' },
  routeOrder: { kind: 'number' },
  paymentTerm: { kind: 'text' },
};

/** A code the customers table holds: none or 0 (the service gives the next one), or a whole number it has room for. */
function holdsCode(code: unknown): boolean {
  if (code === undefined || code === null || code === '') return true;
  const number = toDecimal(code);
  return number !== null && Number.isInteger(number) && number >= 0 && number <= INT_COLUMN.max;
}

async function pullCustomer(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const found = await detailedRecord(run, 'customers', record, (id) => `customer/${id}`);
  if (!found) return;
  const { serverId, detail } = found;
  if (!holdsCode(detail.code)) return run.passOver(t('sync.leftOut.customerCode', { serverId }));
  const fault = recordFault('customers', detail, CUSTOMER_FIELDS);
  if (fault) return run.leaveOut('customers', serverId, fault);
  const chartServerId = serverIdOf(detail.defaultChartId);
  const chart = chartServerId === null ? undefined : await findLocalRow('charts', chartServerId);
  const mapped = mapCustomer(detail, serverId, chart?.id);
  try {
    await writeUnlessWaiting('customers', serverId, record.idempotencyKey, async (local, manager) => {
      if (!local) {
        await create(mapped);
        return;
      }
      await update(local.id, mapped);
      // Receipts the server refused for want of this customer may go now.
      await manager.query(`UPDATE "customer_receipt" SET "sync" = 0 WHERE "customerId" = ? AND "sync" = 3`, [local.id]);
    });
  } catch (error) {
    // The operator is told which customer; the cause, in the database's words, goes to the log
    // only. The record comes again with the same window.
    logError(`Sync Customer: customer ${serverId} not stored`, error);
    run.leaveOut('customers', serverId, NOT_STORED);
  }
}

export function syncCustomer(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string, progress?: CustomerProgress): Promise<PullOutcome> {
  const run = new PullRun('customer');
  let total = 0;
  let done = 0;
  return guardedPull('Sync Customer error:', async () => {
    await pagedPull(run, {
      path: 'customer',
      listKey: 'customer',
      pageSize: 500,
      window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
      stopAtEmptyPage: true,
      refusalLog: 'Failed to fetch customer data:',
      onPage: async (page) => {
        if (page.pageNumber === 1) total = page.total ?? page.records.length;
        await eachRecord(page.records, async (record) => {
          await pullCustomer(run, record);
          done += 1;
          try {
            progress?.(`Syncing customer ${done}/${total}`, done, total);
          } catch (error) {
            logError('syncCustomer progress', error);
          }
        });
      },
    });
    return run.outcome;
  });
}
