/*
 * Brings the server's product brands, units, products and product sales into the local tables.
 * Each pull pages through a list and hands every record to its own function, which checks the
 * fields, turns server ids into local ones and then edits the matching row or adds a new one
 * through the table's service. What cannot be stored is noted on the shared PullRun, which decides
 * the outcome, and the remaining records go on. Units and brands have to be stored before
 * products, and products and customers before sales, because a record whose required parent has no
 * local row is left out.
 */
import { t } from '../i18n';
import { logError, logger } from '../logger';
import { addCustomerProduct, editCustomerProduct, productCopies, type SaleRecord } from '../products/customerProduct.service';
import { addProduct, addProductUnit, editProduct, editProductUnit, getProduct } from '../products/product.service';
import { addProductBrand, editProductBrand } from '../products/productBrand.service';
import {
  detailedRecord,
  eachRecord,
  fetchDetail,
  findLocalRow,
  guardedPull,
  leftOutForStatus,
  NOT_STORED,
  numberOf,
  pagedPull,
  pullEachRecord,
  PullRun,
  recordFault,
  secondsDay,
  serverIdOf,
  settledBeforeDetail,
  type FieldRules,
  type LocalRow,
  type PageProgress,
  type PullOutcome,
  valueText,
  writeUnlessWaiting,
} from './pull.service';

/*
 * The pulls of product brands, groups, units, products and product sales. Each record is stored
 * through its table's service; a record the service cannot store is passed over.
 */

/** A Unix time in seconds as the local day; a day as sent. */
const brandDay = (value: unknown): unknown => secondsDay(value) ?? value;

/**
 * The creation date may come as a day or as Unix seconds; brandDay brings both to a day after this
 * check has passed.
 */
const BRAND_FIELDS: FieldRules = { name: { kind: 'text' }, status: { kind: 'text' }, createdAt: { kind: 'dayOrSeconds' } };
const UNIT_FIELDS: FieldRules = { name: { kind: 'text' }, symbol: { kind: 'text' } };
/** The product's columns from its detail; a new product without a code is numbered by the product service. */
const PRODUCT_FIELDS: FieldRules = {
  code: { kind: 'number' },
  name: { kind: 'text' },
  price: { kind: 'number' },
  weight: { kind: 'number' },
  stock: { kind: 'number' },
  status: { kind: 'text' },
};
/**
 * Checked against the sale's detail, not its list entry; the customer and product ids come from
 * the list entry and are resolved separately.
 */
const SALE_FIELDS: FieldRules = {
  weight: { kind: 'number' },
  quantity: { kind: 'number' },
  price: { kind: 'number' },
  totalAmount: { kind: 'number' },
  purchaseOn: { kind: 'day' },
  status: { kind: 'text' },
  description: { kind: 'text' },
};

/**
 * Stores one brand straight from its list entry, without a detail request. createdAt is put into
 * the written columns only when the server sent one, so a missing date does not overwrite the
 * stored day with null.
 */
async function pullBrand(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
  // The idempotency key also finds a brand made here whose server id has not been recorded yet; by
  // server id alone it would look new and be added twice.
  const local = await findLocalRow('product_brand', serverId, record.idempotencyKey);
  // Brands carry their status like any field: no detail, no rule of their own for other statuses.
  if (await settledBeforeDetail(run, 'product_brand', record, local, serverId, false)) return;
  const fault = recordFault('product_brand', record, BRAND_FIELDS);
  if (fault) return run.leaveOut('product_brand', serverId, fault);
  const mapped = {
    name: record.name,
    status: record.status,
    ...(record.createdAt !== undefined && record.createdAt !== null ? { createdAt: brandDay(record.createdAt) } : {}),
    sync: 1,
    serverId,
  };
  // The callback is given the row to edit, or nothing when the brand is new. A falsy answer from
  // the service means that nothing was stored, and the brand is then left out.
  await writeUnlessWaiting('product_brand', serverId, record.idempotencyKey, async (brand) => {
    if (!(brand ? await editProductBrand(mapped, brand.id) : await addProductBrand(mapped))) run.leaveOut('product_brand', serverId, NOT_STORED);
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

/**
 * Matches a unit by its server id alone and edits the found row directly, without the idempotency
 * key or the check for waiting rows that the other pulls use.
 */
async function pullUnit(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
  const fault = recordFault('product_units', record, UNIT_FIELDS);
  if (fault) return run.leaveOut('product_units', serverId, fault);
  const local = await findLocalRow('product_units', serverId);
  // A unit is offered whatever the server says of it: products of every status refer to their unit.
  const mapped = { name: record.name, symbol: record.symbol, status: 'Active', sync: 1, serverId };
  const stored = local ? await editProductUnit(mapped, local.id) : await addProductUnit(mapped);
  if (!stored) run.leaveOut('product_units', serverId, NOT_STORED);
}

/** The server's whole unit list, every time (no dates, no cursor). */
export function syncUnit(): Promise<PullOutcome> {
  return pullEachRecord('unit', 'Sync error:', {
    path: 'manage-product/product-unit',
    listKey: 'productUnit',
    pageSize: 100,
  }, pullUnit);
}

/**
 * Combines two sources: the columns come from the product's detail, while the brand, the unit and
 * the idempotency key come from its list entry.
 */
async function pullProduct(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const found = await detailedRecord(run, 'products', record, (id) => `manage-product/product/${id}`);
  if (!found) return;
  const { serverId, detail } = found;
  const fault = recordFault('products', detail, PRODUCT_FIELDS);
  if (fault) return run.leaveOut('products', serverId, fault);
  const brandServerId = serverIdOf(record.fkProductBrandId);
  // The brand is optional: without a local row the product is stored with a null productBrandId.
  // The unit below is required.
  const brand = brandServerId === null ? undefined : await findLocalRow('product_brand', brandServerId);
  const unitServerId = serverIdOf(record.fkProductUnitsId);
  const unit = unitServerId === null ? undefined : await findLocalRow('product_units', unitServerId);
  // A product cannot be stored without its unit, so it is left out and the run ends incomplete.
  // For example, a product naming unit 99 is passed over until a unit with that server id is here.
  if (!unit) {
    logger.warn(`Product data: existingUnit not found for serverId=${valueText(record.fkProductUnitsId)} ${valueText(record, 300)}`);
    return run.leaveOut('products', serverId, { key: 'sync.leftOut.noUnit' });
  }
  // A price that reads as a number is passed on as its shortest text, so '1250.50' becomes
  // '1250.5'; anything else goes to the service as it was sent.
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
  // No local row was looked up above, so the choice between edit and add rests entirely on the row
  // handed in here.
  await writeUnlessWaiting('products', serverId, record.idempotencyKey, async (product) => {
    if (!(product ? await editProduct(mapped, product.id) : await addProduct(mapped))) {
      logger.warn('Product data: failed to save product');
      run.leaveOut('products', serverId, NOT_STORED);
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
  // The names come from the local product, so the sale can only be built when that product can be
  // read. The null returned otherwise makes the caller leave the sale out.
  const product = await getProduct(productId);
  if (!product) return null;
  // Both amounts are normalised like a product's price: '2501.00' becomes '2501'.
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
  // The figures are compared as numbers because the mapped amounts are text: a stored 1250.5
  // equals '1250.5'. Weight, date and description are not compared, so a change in those alone is
  // not written; it arrives with the next change to one of the four fields here.
  return (
    Number(local.totalAmount) === Number(mapped.totalAmount) &&
    Number(local.quantity) === Number(mapped.quantity) &&
    Number(local.price) === Number(mapped.price) &&
    local.status === mapped.status
  );
}

/**
 * Takes one sale through to its row. A known sale that is no longer Active gets only its new
 * status; any other needs its detail, its local product and its local customer before it is
 * written. Each missing piece ends the record early and leaves the rest of the page to go on.
 */
async function pullCustomerProduct(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
  const local = await findLocalRow('customer_products', serverId, record.idempotencyKey);
  if (await settledBeforeDetail(run, 'customer_products', record, local, serverId, false)) return;
  // A status change needs no detail request: only the status, the sync mark and the server id are
  // written, so the quantity and amounts stay as they were.
  if (local && record.status !== 'Active') {
    if (leftOutForStatus(run, 'customer_products', record, serverId)) return;
    // Through the sale service, so that the ledger entry of a sale made here leaves with it.
    await writeUnlessWaiting('customer_products', serverId, record.idempotencyKey, async (sale) => {
      // Unlike the write further down, a missing row is not added here; there would be no figures
      // to store with the status.
      if (!sale || !(await editCustomerProduct({ status: record.status, sync: 1, serverId }, sale.id))) {
        run.leaveOut('customer_products', serverId, { key: 'sync.leftOut.statusNotStored' });
      }
    });
    return;
  }
  const detail = await fetchDetail(run, `manage-customer/product/${serverId}`, serverId);
  if (!detail) return;
  const fault = recordFault('customer_products', detail, SALE_FIELDS);
  if (fault) return run.leaveOut('customer_products', serverId, fault);
  // The list entry carries server ids. They are translated to local ids here, because the sale's
  // row refers to the local product and customer.
  const productServerId = serverIdOf(record.productId);
  const product = productServerId === null ? undefined : await findLocalRow('products', productServerId);
  if (!product) {
    logger.warn(`syncCustomerProduct: Product not found, skipping record productId=${valueText(record.productId)} id=${serverId}`);
    return run.leaveOut('customer_products', serverId, { key: 'sync.leftOut.noProduct' });
  }
  const customerServerId = serverIdOf(record.customerId);
  const customer = customerServerId === null ? undefined : await findLocalRow('customers', customerServerId);
  if (!customer) {
    logger.warn(`syncCustomerProduct: Customer not found, skipping record customerId=${valueText(record.customerId)} id=${serverId}`);
    return run.leaveOut('customer_products', serverId, { key: 'sync.leftOut.noCustomer' });
  }
  const mapped = await mapCustomerProduct(detail, serverId, customer.id, product.id);
  if (!mapped) return run.leaveOut('customer_products', serverId, { key: 'sync.leftOut.noProduct' });
  await writeUnlessWaiting('customer_products', serverId, record.idempotencyKey, async (sale, manager) => {
    // Compares against the row handed in by writeUnlessWaiting, not the one looked up at the
    // start, since requests and lookups were awaited in between. Skipping the write also keeps the
    // bills from being marked stalled for nothing.
    if (sale && unchangedSale(sale, mapped)) {
      // A row found by its idempotency key learns its server id even when nothing else changed.
      if (sale.serverId === null) await manager.query('UPDATE "customer_products" SET "sync" = 1, "serverId" = ? WHERE "id" = ?', [serverId, sale.id]);
      return;
    }
    // An edit goes through the sale service, which also moves the stock and ledger entry of a sale
    // made here: raising it from two bags of 50 to five takes another 150. A sale added by the
    // pull takes no stock.
    if (!(sale ? await editCustomerProduct(mapped, sale.id) : await addCustomerProduct(mapped))) {
      logError('Customer Product data: Failed to save', `server id ${serverId}`);
      run.leaveOut('customer_products', serverId, NOT_STORED);
    }
  });
}

/** Product sales come after the customers and products they belong to. */
export function syncCustomerProduct(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string, progress?: PageProgress): Promise<PullOutcome> {
  // One run serves all pages, so a sale left out on the first page still makes the whole pull
  // incomplete.
  const run = new PullRun('customerProduct');
  return guardedPull('Sync error customer product:', async () => {
    await pagedPull(run, {
      path: 'manage-customer/product',
      listKey: 'product',
      pageSize: 100,
      window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
      onPage: async (page) => {
        // Reported before the page's records are stored, so the count names the page in progress
        // and not one already finished.
        progress?.(`Syncing customer products (page ${page.pageNumber}/${page.totalPages})`, page.pageNumber, page.totalPages);
        await eachRecord(page.records, (record) => pullCustomerProduct(run, record));
      },
    });
    // Read only after the last page has been awaited; any earlier, sales left out on later pages
    // would be missing from the outcome.
    return run.outcome;
  });
}
