import { formatEpochDate } from '../helper/utilities';
import { logger, logSafe } from '../logger';
import { addProduct, addProductUnit, editProduct, editProductUnit } from './product.service';
import { addProductBrand, editProductBrand } from './productBrand.service';
import {
  detailedRecord,
  findLocalRow,
  numberOf,
  pullEachRecord,
  PullRun,
  serverIdOf,
  settledBeforeDetail,
  type PullOutcome,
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
  const stored = local ? await editProductBrand(mapped, local.id) : await addProductBrand(mapped);
  if (!stored) run.passOver(`brand ${serverId} could not be stored`);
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
  const { serverId, local, detail } = found;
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
  const stored = local ? await editProduct(mapped, local.id) : await addProduct(mapped);
  if (!stored) {
    logger.warn('Product data: failed to save product');
    run.passOver(`product ${serverId} could not be stored`);
  }
}

export function syncProduct(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  return pullEachRecord('product', 'Sync error on product :', {
    path: 'manage-product/product',
    listKey: 'product',
    pageSize: 100,
    window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
  }, pullProduct);
}

/**
 * Product sales are pulled once their service (stock, ledger lines and stale marks) exists; until
 * then the table is not asked for and its cursor stays, so nothing of its window is lost.
 */
export async function syncCustomerProduct(): Promise<PullOutcome> {
  logger.info('[pull customerProduct] skipped: product sales are not pulled by this build');
  return 'skipped';
}
