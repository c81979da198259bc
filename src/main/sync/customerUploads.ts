import { SYNC_FAILED, SYNC_PENDING, SYNCED } from '@shared/sync';
import { writePrepared } from '../db';
import { reviveReceipts } from '../billing/receiptRevival';
import { isServerLockedLegSql, notServerLockedLegSql } from '../helper/serverLockedLeg';
import { logError, logInfo } from '../logger';
import { formPaymentData, type PaymentUploadRow } from './billSync';
import {
  formCustomerData,
  formCustomerProductData,
  formProductBrandData,
  formProductData,
  type BrandUploadRow,
  type CustomerUploadRow,
  type ProductUploadRow,
  type SaleUploadRow,
} from './customerSync';
import { DELETED, run, sendRow, syncDeleteViaApi, UPLOAD_BATCH_SIZE, uploadRows, waiting, type UploadClient, type UploadResult } from './upload';
import { UploadRun, type UploadSelection } from './uploadRun';

/*
 * The uploads of the customer register, the product side (brands, products, sales) and the
 * customers' payments, each row after the parents it points to.
 */

const CUSTOMER_UPLOAD: UploadSelection = {
  table: 'customers',
  joins: `LEFT JOIN charts ch ON ch.id = t.defaultChartId LEFT JOIN address a ON a.id = t.addressId
    LEFT JOIN account_details ac ON ac.id = t.accountId LEFT JOIN customer_fixed_rate fr ON fr.customerId = t.id`,
  columns: `t.id, t.code, t.firstName, t.lastName, t.relation, t.relationName, t.mobile, t.openingAmount, t.type, t.status,
    t.milkType, t.entryType, t.receiptSmsMode, t.routeOrder, t.paymentTerm, t.whatsappEnabled, t.serverId, t.idempotencyKey,
    ch.serverId AS chartServerId, fr.customerId AS fixedRateOf, fr.cow, fr.buffalo, fr.mixed,
    a.id AS addressRowId, a.address, a.address2, a.pincode,
    ac.id AS accountRowId, ac.accountName, ac.accountNumber, ac.ifscCode, ac.branchName, ac.bankName`,
  // A default chart the server does not know yet would go as null, which clears the link there.
  ready: 'ch.id IS NULL OR ch.serverId IS NOT NULL',
};
const CHART_NOT_LINKED: [string, string] = ['ch.id IS NOT NULL AND ch.serverId IS NULL', 'Waiting for its default chart to reach the server'];

const BRAND_UPLOAD: UploadSelection = { table: 'product_brand', columns: 't.id, t.name, t.serverId, t.idempotencyKey' };

const PRODUCT_UPLOAD: UploadSelection = {
  table: 'products',
  joins: 'LEFT JOIN product_brand b ON b.id = t.productBrandId LEFT JOIN product_units u ON u.id = t.productUnitsId',
  columns: `t.id, t.name, t.price, t.stock, t.weight, t.status, b.serverId AS brandServerId, u.serverId AS unitServerId,
    t.serverId, t.idempotencyKey`,
  ready: 'b.id IS NULL OR b.serverId IS NOT NULL',
  limit: UPLOAD_BATCH_SIZE,
};
const BRAND_NOT_LINKED: [string, string] = ['b.id IS NOT NULL AND b.serverId IS NULL', 'Waiting for its brand to reach the server'];

const SALE_UPLOAD: UploadSelection = {
  table: 'customer_products',
  joins: 'INNER JOIN products p ON p.id = t.productId INNER JOIN customers c ON c.id = t.customerId',
  columns: `t.id, t.description, t.status, t.price, t.totalAmount, t.quantity, t.weight, t.purchaseOn,
    p.serverId AS productServerId, c.serverId AS customerServerId, t.serverId, t.idempotencyKey`,
  ready: 'p.serverId IS NOT NULL AND c.serverId IS NOT NULL',
  limit: UPLOAD_BATCH_SIZE,
};

const PAYMENT_UPLOAD: UploadSelection = {
  table: 'customer_payments',
  joins: 'INNER JOIN customers c ON c.id = t.customerId LEFT JOIN customer_receipt r ON r.id = t.receiptId',
  columns: `t.id, t.paymentNo, t.amount, t.type, t.mode, t.status, t.description, t.transactionNo, t.paymentDate, t.serverId,
    t.idempotencyKey, c.serverId AS customerServerId, r.serverId AS receiptServerId`,
  // A receipt (or customer) the server does not know yet would go as null: the payment waits for it.
  ready: `${notServerLockedLegSql('t')} AND c.serverId IS NOT NULL AND (r.id IS NULL OR r.serverId IS NOT NULL)`,
  limit: UPLOAD_BATCH_SIZE,
};

/** Uploads the waiting customers whose default chart is on the server; a linked customer's parked receipts wait again. */
export async function backupCustomer(client: UploadClient, customerId?: number): Promise<UploadResult> {
  // Receipts are not indexed by customer: those parked now are revived with their customer's
  // link, in its transaction, and one sweep at the end takes any parked during the run.
  let parked = new Set<number>();
  try {
    parked = new Set((await run<{ customerId: number }>(`SELECT DISTINCT customerId FROM customer_receipt WHERE sync = ${SYNC_FAILED}`)).map((row) => row.customerId));
  } catch (error) {
    logError('backupCustomer:', error);
    return { success: false, notAccepted: [] };
  }
  const upload = new UploadRun<CustomerUploadRow>(CUSTOMER_UPLOAD, {
    afterLinks: (writer, ids) => reviveReceipts(writer, ids.filter((id) => parked.has(id))),
  });
  const success = await uploadRows(upload, customerId, 'backupCustomer:', [CHART_NOT_LINKED], (row) =>
    sendRow(client, 'customer', row.serverId, formCustomerData(row), 'Customer not accepted', `Customer ${row.code} ${row.firstName ?? ''}`.trim()),
  );
  await writePrepared((writer) => reviveReceipts(writer, upload.linkedIds)).catch((error: unknown) => logError('backupCustomer: receipt revival failed', error));
  return { success, notAccepted: upload.notAccepted };
}

/** Uploads the waiting brands; true only when every one was linked. */
export async function backupProductBrand(client: UploadClient, brandId?: number): Promise<UploadResult> {
  const run = new UploadRun<BrandUploadRow>(BRAND_UPLOAD);
  const success = await uploadRows(run, brandId, 'backupProductBrand error:', [], (row) =>
    sendRow(client, 'manage-product/product-brand', row.serverId, formProductBrandData(row), 'Brand not accepted', `Brand "${row.name}"`),
  );
  return { success: success && run.allLinked, notAccepted: run.notAccepted };
}

/** Uploads up to 200 waiting products whose brand is on the server; true only when every one sent was linked. */
export async function backupProduct(client: UploadClient, productId?: number): Promise<UploadResult> {
  const run = new UploadRun<ProductUploadRow>(PRODUCT_UPLOAD);
  const success = await uploadRows(run, productId, 'backupProduct error:', [BRAND_NOT_LINKED], (row) =>
    sendRow(client, 'manage-product/product', row.serverId, formProductData(row), 'Product not accepted', `Product "${row.name}"`),
  );
  return { success: success && run.allLinked, notAccepted: run.notAccepted };
}

/**
 * Uploads up to 200 waiting sales whose product and customer are on the server. A second local
 * copy of a sale the server already has under another linked sale ends "Deleted".
 */
export async function backupCustomerProduct(client: UploadClient, saleId?: number): Promise<UploadResult> {
  const run = new UploadRun<SaleUploadRow>(SALE_UPLOAD, {
    onAccepted: (writer, id, serverId) => {
      const holder = writer.get<{ id: number; sync: number | null }>('SELECT id, sync FROM customer_products WHERE serverId = ? AND id <> ?', [serverId, id]);
      if (!holder) return { kind: 'linked', serverId };
      if (holder.sync === SYNCED) {
        logInfo('CustomerProduct marked as duplicate', { id, otherId: holder.id, serverId });
        return { kind: 'copy' };
      }
      logInfo('CustomerProduct serverId conflict', { id, otherId: holder.id, serverId });
      return waiting(`Server id ${serverId} is held by sale ${holder.id}, which is not synchronised yet`);
    },
  });
  const held: Array<[string, string]> = [
    ['p.serverId IS NULL', 'Waiting for its product to reach the server'],
    ['p.serverId IS NOT NULL AND c.serverId IS NULL', 'Waiting for its customer to reach the server'],
  ];
  const success = await uploadRows(run, saleId, 'backupCustomerProduct error:', held, async (row) => {
    if (row.status === DELETED) {
      // Never on the server: nothing to tell it.
      if (row.serverId === null) return { kind: 'removed' };
      const outcome = await syncDeleteViaApi(`manage-customer/product/${row.serverId}?fromSync=1`, client);
      if (outcome === 'deleted') return { kind: 'synced' };
      if (outcome === 'failed') return waiting('Product sale delete API failed');
      // Refused: the deletion goes as an update carrying its status.
    }
    return sendRow(client, 'manage-customer/product', row.serverId, formCustomerProductData(row), 'Product sale not accepted', `Product sale ${row.id}`);
  });
  return { success, notAccepted: run.notAccepted };
}

// ---------------------------------------------------------------------------------------------
// Payments

/**
 * Uploads up to 200 waiting payments whose customer and receipt are on the server. Legs of a
 * set-off or combined payment were made by the server: they are marked synchronised, never sent.
 */
export async function backupCustomerPayment(client: UploadClient, paymentId?: number): Promise<UploadResult> {
  const run = new UploadRun<PaymentUploadRow>(PAYMENT_UPLOAD);
  try {
    await writePrepared((writer) => writer.run(`UPDATE customer_payments SET sync = ${SYNCED} WHERE sync = ${SYNC_PENDING} AND ${isServerLockedLegSql()}`, []));
  } catch (error) {
    logError('backupCustomerPayment error:', error);
    return { success: false, notAccepted: [] };
  }
  const held: Array<[string, string]> = [
    [`${notServerLockedLegSql('t')} AND c.serverId IS NULL`, 'Waiting for its customer to reach the server'],
    [`${notServerLockedLegSql('t')} AND c.serverId IS NOT NULL AND r.id IS NOT NULL AND r.serverId IS NULL`, 'Waiting for its receipt to reach the server'],
  ];
  const success = await uploadRows(run, paymentId, 'backupCustomerPayment error:', held, async (row) => {
    if (row.status === DELETED && row.serverId !== null) {
      const outcome = await syncDeleteViaApi(`manage-customer/payment/${row.serverId}`, client);
      if (outcome === 'deleted') return { kind: 'synced' };
      if (outcome === 'failed') return waiting('Payment delete API failed');
    }
    // A deleted payment without a server id, like a refused delete, goes with its status "Deleted".
    return sendRow(client, 'manage-customer/payment', row.serverId, formPaymentData(row), 'Payment not accepted', `Payment ${row.paymentNo ?? row.id}`);
  });
  return { success, notAccepted: run.notAccepted };
}
