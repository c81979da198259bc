import { formatEpochDate } from '../helper/utilities';
import { logError, logger, logSafe } from '../logger';
import { addCustomerProduct, editCustomerProduct, productCopies, type SaleRecord } from '../products/customerProduct.service';
import { addProduct, addProductUnit, editProduct, editProductUnit, getProduct } from '../products/product.service';
import { addProductBrand, editProductBrand } from '../products/productBrand.service';
import {
  detailedRecord,
  eachRecord,
  fetchDetail,
  findLocalRow,
  guardedPull,
  numberOf,
  pagedPull,
  pullEachRecord,
  PullRun,
  serverIdOf,
  settledBeforeDetail,
  type LocalRow,
  type PageProgress,
  type PullOutcome,
  writeUnlessWaiting,
} from './pull.service';

/*
 * The pulls of product brands, groups, units, products and product sales. Each record is stored
 * through its table's service; a record the service cannot store is passed over.
 */

/** A Unix time in seconds as the local day; other forms as sent. */
function brandDay(value: unknown): unknown {
  const seconds = typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value)) ? Number(value) : null;
  return seconds === null ? value : formatEpochDate(seconds, true);
}

async function pullBrand(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver('a brand without a server id');
  const local = await findLocalRow('product_brand', serverId, record.idempotencyKey);
  // Brands carry their status like any field: no detail, no rule of their own for other statuses.
  if (await settledBeforeDetail('product_brand', record, local, serverId, false)) return;
  const mapped = {
    name: record.name,
    status: record.status,
    ...(record.createdAt !== undefined && record.createdAt !== null ? { createdAt: brandDay(record.createdAt) } : {}),
    sync: 1,
    serverId,
  };
  await writeUnlessWaiting('product_brand', serverId, record.idempotencyKey, async (brand) => {
    if (!(brand ? await editProductBrand(mapped, brand.id) : await addProductBrand(mapped))) run.passOver(`brand ${serverId} could not be stored`);
  });
}

export function syncBrand(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  return pullEachRecord('brand', 'Sync error on brand:', {
    path: 'manage-product/product-brand',
    listKey: 'productBrand',
    pageSize: 100,
    window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
  }, pullBrand);
}

/** Product groups are no longer kept: no request, and the step's cursor moves like the others. */
export async function syncGroup(): Promise<PullOutcome> {
  return 'complete';
}

async function pullUnit(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver('a unit without a server id');
  const local = await findLocalRow('product_units', serverId);
  // A unit is offered whatever the server says of it: products of every status refer to their unit.
  const mapped = { name: record.name, symbol: record.symbol, status: 'Active', sync: 1, serverId };
  const stored = local ? await editProductUnit(mapped, local.id) : await addProductUnit(mapped);
  if (!stored) run.passOver(`unit ${serverId} could not be stored`);
}

/** The server's whole unit list, every time (no dates, no cursor). */
export function syncUnit(): Promise<PullOutcome> {
  return pullEachRecord('unit', 'Sync error:', {
    path: 'manage-product/product-unit',
    listKey: 'productUnit',
    pageSize: 100,
  }, pullUnit);
}

async function pullProduct(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const found = await detailedRecord(run, 'products', record, (id) => `manage-product/product/${id}`);
  if (!found) return;
  const { serverId, detail } = found;
  const brandServerId = serverIdOf(record.fkProductBrandId);
  const brand = brandServerId === null ? undefined : await findLocalRow('product_brand', brandServerId);
  const unitServerId = serverIdOf(record.fkProductUnitsId);
  const unit = unitServerId === null ? undefined : await findLocalRow('product_units', unitServerId);
  if (!unit) {
    logger.warn(`Product data: existingUnit not found for serverId=${String(record.fkProductUnitsId)} ${logSafe(JSON.stringify(record), 300)}`);
    return run.passOver(`product ${serverId}: its unit is not on this computer`);
  }
  const price = numberOf(detail.price);
  const mapped = {
    code: detail.code,
    name: detail.name,
    price: price === null ? detail.price : String(price),
    weight: detail.weight,
    stock: detail.stock,
    status: detail.status,
    productBrandId: brand?.id ?? null,
    productUnitsId: unit.id,
    sync: 1,
    serverId,
  };
  await writeUnlessWaiting('products', serverId, record.idempotencyKey, async (product) => {
    if (!(product ? await editProduct(mapped, product.id) : await addProduct(mapped))) {
      logger.warn('Product data: failed to save product');
      run.passOver(`product ${serverId} could not be stored`);
    }
  });
}

export function syncProduct(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  return pullEachRecord('product', 'Sync error on product :', {
    path: 'manage-product/product',
    listKey: 'product',
    pageSize: 100,
    window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
  }, pullProduct);
}

// ---------------------------------------------------------------------------------------------
// Product sales

/** The sale's columns: its customer and product from the list entry, its figures from its detail, its names from the local product. */
export async function mapCustomerProduct(detail: Record<string, unknown>, serverId: number, customerId: number, productId: number): Promise<SaleRecord | null> {
  const product = await getProduct(productId);
  if (!product) return null;
  const price = numberOf(detail.price);
  const totalAmount = numberOf(detail.totalAmount);
  return {
    productId,
    customerId,
    ...productCopies(product),
    weight: detail.weight,
    quantity: detail.quantity,
    purchaseOn: detail.purchaseOn,
    status: detail.status,
    description: detail.description ?? '',
    price: price === null ? detail.price : String(price),
    totalAmount: totalAmount === null ? detail.totalAmount : String(totalAmount),
    sync: 1,
    serverId,
  };
}

/** Same amount, quantity, price and status: the sale's write, its stale marks and the rest are spared. */
function unchangedSale(local: LocalRow, mapped: SaleRecord): boolean {
  return (
    Number(local.totalAmount) === Number(mapped.totalAmount) &&
    Number(local.quantity) === Number(mapped.quantity) &&
    Number(local.price) === Number(mapped.price) &&
    local.status === mapped.status
  );
}

async function pullCustomerProduct(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver('a product sale without a server id');
  const local = await findLocalRow('customer_products', serverId, record.idempotencyKey);
  if (await settledBeforeDetail('customer_products', record, local, serverId, false)) return;
  if (local && record.status !== 'Active') {
    // Through the sale service, so that the ledger entry of a sale made here leaves with it.
    await writeUnlessWaiting('customer_products', serverId, record.idempotencyKey, async (sale) => {
      if (!sale || !(await editCustomerProduct({ status: record.status ?? null, sync: 1, serverId }, sale.id))) {
        run.passOver(`product sale ${serverId}: its status could not be stored`);
      }
    });
    return;
  }
  const detail = await fetchDetail(run, `manage-customer/product/${serverId}`, serverId);
  if (!detail) return;
  const productServerId = serverIdOf(record.productId);
  const product = productServerId === null ? undefined : await findLocalRow('products', productServerId);
  if (!product) {
    logger.warn(`syncCustomerProduct: Product not found, skipping record ${logSafe(`productId=${String(record.productId)} id=${serverId}`, 200)}`);
    return run.passOver(`product sale ${serverId}: its product is not on this computer`);
  }
  const customerServerId = serverIdOf(record.customerId);
  const customer = customerServerId === null ? undefined : await findLocalRow('customers', customerServerId);
  if (!customer) {
    logger.warn(`syncCustomerProduct: Customer not found, skipping record ${logSafe(`customerId=${String(record.customerId)} id=${serverId}`, 200)}`);
    return run.passOver(`product sale ${serverId}: its customer is not on this computer`);
  }
  const mapped = await mapCustomerProduct(detail, serverId, customer.id, product.id);
  if (!mapped) return run.passOver(`product sale ${serverId}: its product could not be read`);
  await writeUnlessWaiting('customer_products', serverId, record.idempotencyKey, async (sale, manager) => {
    if (sale && unchangedSale(sale, mapped)) {
      // A row found by its idempotency key learns its server id even when nothing else changed.
      if (sale.serverId === null) await manager.query('UPDATE "customer_products" SET "sync" = 1, "serverId" = ? WHERE "id" = ?', [serverId, sale.id]);
      return;
    }
    if (!(sale ? await editCustomerProduct(mapped, sale.id) : await addCustomerProduct(mapped))) {
      logError('Customer Product data: Failed to save', `server id ${serverId}`);
      run.passOver(`product sale ${serverId} could not be stored`);
    }
  });
}

/** Product sales come after the customers and products they belong to. */
export function syncCustomerProduct(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string, progress?: PageProgress): Promise<PullOutcome> {
  const run = new PullRun('customerProduct');
  return guardedPull('Sync error customer product:', async () => {
    await pagedPull(run, {
      path: 'manage-customer/product',
      listKey: 'product',
      pageSize: 100,
      window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
      onPage: async (page) => {
        progress?.(`Syncing customer products (page ${page.pageNumber}/${page.totalPages})`, page.pageNumber, page.totalPages);
        await eachRecord(page.records, (record) => pullCustomerProduct(run, record));
      },
    });
    return run.outcome;
  });
}
