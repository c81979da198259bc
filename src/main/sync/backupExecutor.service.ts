import { SYNC_PENDING, SYNCED } from '@shared/sync';
import { readOnePrepared } from '../db';
import { jwtAxios } from '../libraries/serverClient';
import { backupRepository, BackupRepository } from './backup.repository';
import type { NotAccepted, UploadClient, UploadResult } from './upload';
import { BillBackup } from './bill.backup';
import { ChartConfigurationBackup } from './chartConfiguration.backup';
import { logError, logInfo } from '../logger';

/** How one queued job's upload ended. */
export interface BackupResult {
  success: boolean;
  /** The server id of the uploaded row (milk entries and chart configurations). */
  serverId?: number;
  /** Why it failed; the queue keeps it in the job. */
  error?: string;
  /**
   * The row was refused, or could not go yet, while the server answered every request: no sign
   * of trouble on the server's side.
   */
  refused?: boolean;
}

/** An upload of the push restricted to one row (the fixed rates have no row id). */
type RowUpload = (id: number) => Promise<UploadResult | boolean>;

/** The per-table uploads a job can run. */
export interface JobUploads {
  milk(id: number, notAccepted: NotAccepted[]): Promise<void>;
  chart: RowUpload;
  chartDetails: RowUpload;
  chartConfiguration: RowUpload;
  /** Sends both sides' fixed rates; the id is not used. */
  fixedChart: RowUpload;
  customer: RowUpload;
  productBrand: RowUpload;
  product: RowUpload;
  customerProduct: RowUpload;
  customerPayment: RowUpload;
  bill: RowUpload;
  customerReceipt: RowUpload;
}

/** The uploads of one job, sending through the given client. */
export function jobUploads(client: UploadClient): JobUploads {
  const repository = new BackupRepository(client);
  const configurations = new ChartConfigurationBackup(repository, client);
  const bills = new BillBackup(client);
  return {
    milk: (id, notAccepted) => repository.processSingleMilk(id, notAccepted),
    chart: (id) => repository.backupChart(id),
    chartDetails: (id) => repository.backupChartDetails(id),
    chartConfiguration: (id) => configurations.backupChartConfiguration(id),
    // The push's own: its fixed-rate uploads take turns, so older rates never land after newer ones.
    fixedChart: () => backupRepository.backupFixedChart(),
    customer: (id) => repository.backupCustomer(id),
    productBrand: (id) => repository.backupProductBrand(id),
    product: (id) => repository.backupProduct(id),
    customerProduct: (id) => repository.backupCustomerProduct(id),
    customerPayment: (id) => repository.backupCustomerPayment(id),
    bill: (id) => bills.backupBill(id),
    customerReceipt: (id) => bills.backupCustomerReceipt(id),
  };
}

interface UploadCase {
  names: readonly string[];
  upload: Exclude<keyof JobUploads, 'milk'>;
  /** The log heading, e.g. "Customer backup". */
  heading: string;
  /** When the upload answered false. */
  notDone(id: number): string;
  /** When the upload itself failed. */
  failed(id: number, message: string): string;
  /** The table of the case's rows, as the uploads name it among the rows not accepted. */
  table: string;
  /** A success answers the row's `serverId`. */
  answersServerId?: boolean;
}

const CASES: readonly UploadCase[] = [
  {
    names: ['customer', 'customers'],
    upload: 'customer',
    table: 'customers',
    heading: 'Customer backup',
    notDone: (id) => `Customer backup failed for customerId: ${id}`,
    failed: (id, m) => `Failed to backup customer ${id}: ${m}`,
  },
  {
    names: ['chart', 'charts'],
    upload: 'chart',
    table: 'charts',
    heading: 'Chart backup',
    notDone: (id) => `Chart backup failed for chartId: ${id}`,
    failed: (id, m) => `Failed to backup chart ${id}: ${m}`,
  },
  {
    names: ['chartDetails', 'chart_details'],
    upload: 'chartDetails',
    table: 'chart_details',
    heading: 'ChartDetails backup',
    notDone: (id) => `ChartDetails backup failed for chartId: ${id}`,
    failed: (id, m) => `Failed to backup chartDetails ${id}: ${m}`,
  },
  {
    names: ['chartConfiguration', 'chart_configurations'],
    upload: 'chartConfiguration',
    table: 'chart_configurations',
    heading: 'Chart configuration backup',
    notDone: (id) => `Chart configuration backup failed for configId: ${id}`,
    failed: (id, m) => `Failed to backup chart configuration ${id}: ${m}`,
    answersServerId: true,
  },
  {
    names: ['fixedChart'],
    upload: 'fixedChart',
    table: 'fixed_rate',
    heading: 'FixedChart backup',
    notDone: () => 'FixedChart backup failed',
    failed: (_id, m) => `Failed to backup fixedChart: ${m}`,
  },
  {
    names: ['productBrand', 'product_brand', 'product_brands'],
    upload: 'productBrand',
    table: 'product_brand',
    heading: 'ProductBrand backup',
    notDone: (id) => `ProductBrand backup failed for brandId: ${id}`,
    failed: (id, m) => `Failed to backup productBrand ${id}: ${m}`,
  },
  {
    names: ['product', 'products'],
    upload: 'product',
    table: 'products',
    heading: 'Product backup',
    notDone: (id) => `Product backup failed for productId: ${id}`,
    failed: (id, m) => `Failed to backup product ${id}: ${m}`,
  },
  {
    names: ['customerProduct', 'customer_products'],
    upload: 'customerProduct',
    table: 'customer_products',
    heading: 'CustomerProduct backup',
    notDone: (id) => `CustomerProduct backup failed for customerProductId: ${id}`,
    failed: (id, m) => `Failed to backup customerProduct ${id}: ${m}`,
  },
  {
    names: ['customerPayment', 'customer_payments'],
    upload: 'customerPayment',
    table: 'customer_payments',
    heading: 'CustomerPayment backup',
    notDone: (id) => `CustomerPayment backup failed for paymentId: ${id}`,
    failed: (id, m) => `Failed to backup customerPayment ${id}: ${m}`,
  },
  {
    names: ['bill', 'bills'],
    upload: 'bill',
    table: 'bill',
    heading: 'Bill backup',
    notDone: (id) => `Bill backup failed for billId: ${id}`,
    failed: (id, m) => `Failed to backup bill ${id}: ${m}`,
  },
  {
    names: ['customerReceipt', 'customer_receipt', 'customer_receipts'],
    upload: 'customerReceipt',
    table: 'customer_receipt',
    heading: 'CustomerReceipt backup',
    notDone: (id) => `CustomerReceipt backup failed for receiptId: ${id}`,
    failed: (id, m) => `Failed to backup customerReceipt ${id}: ${m}`,
  },
];

const CASE_BY_NAME = new Map(CASES.flatMap((entry) => entry.names.map((name) => [name, entry] as const)));

/** Every entity type a job may name. */
export const JOB_ENTITY_TYPES: readonly string[] = ['milk', ...CASE_BY_NAME.keys()];

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A job of a row the server did not accept fails with the reason, whatever the upload answered:
 * only the row's own entry counts when it has one (a parent uploaded first may be listed too).
 */
function refusalOf(notAccepted: readonly NotAccepted[], table: string, id: number): BackupResult | null {
  if (notAccepted.length === 0) return null;
  const own = notAccepted.filter((row) => row.table === table && row.id === id);
  const relevant = own.length > 0 ? own : notAccepted;
  return { success: false, error: relevant[0].reason, refused: true };
}

async function serverIdOf(table: string, id: number): Promise<number | undefined> {
  const row = await readOnePrepared<{ serverId: number | null }>(`SELECT serverId FROM "${table}" WHERE id = ?`, [id]);
  return row?.serverId ?? undefined;
}

async function runCase(entry: UploadCase, uploads: JobUploads, entityId: number): Promise<BackupResult> {
  const upload = uploads[entry.upload];
  logInfo(`${entry.heading}: Starting for`, { entityId });
  let result: UploadResult | boolean;
  try {
    result = await upload(entityId);
  } catch (error) {
    logError(`${entry.heading}: Failed for ${entityId}`, error);
    return { success: false, error: entry.failed(entityId, messageOf(error)) };
  }
  const outcome = typeof result === 'boolean' ? { success: result, notAccepted: [] } : result;
  const refusal = refusalOf(outcome.notAccepted, entry.table, entityId);
  if (refusal) {
    logInfo(`${entry.heading}: Not accepted`, { entityId, error: refusal.error });
    return refusal;
  }
  if (!outcome.success) {
    logError(`${entry.heading}: Failed for ${entityId}`, entry.notDone(entityId));
    return { success: false, error: entry.notDone(entityId) };
  }
  logInfo(`${entry.heading}: Completed for`, { entityId });
  if (!entry.answersServerId) return { success: true };
  const serverId = await serverIdOf(entry.table, entityId);
  return serverId === undefined ? { success: true } : { success: true, serverId };
}

interface WaitingEntry {
  sync: number | null;
  customerRow: number | null;
  customerServerId: number | null;
}

/**
 * A queued milk entry goes through the push's own upload of one entry (its conditional claim,
 * the delete path, the duplicate and refusal rules, success written only while still claimed).
 * The job looks first at whether the entry waits and whether its customer is on the server: an
 * entry is never sent with no customer the server knows.
 */
async function executeMilkBackup(uploads: JobUploads, entityId: number): Promise<BackupResult> {
  const entry = await readOnePrepared<WaitingEntry>(
    'SELECT m.sync AS sync, c.id AS customerRow, c.serverId AS customerServerId FROM milk m LEFT JOIN customers c ON c.id = m.customerId WHERE m.id = ?',
    [entityId],
  );
  if (!entry || entry.sync !== SYNC_PENDING) {
    logInfo('Milk already claimed or synced, skipping', { entityId });
    return { success: true };
  }
  if (entry.customerRow === null) return { success: false, error: 'Milk record not found', refused: true };
  if (entry.customerServerId === null) return { success: false, error: 'Customer not synced yet', refused: true };

  const notAccepted: NotAccepted[] = [];
  try {
    await uploads.milk(entityId, notAccepted);
  } catch (error) {
    // The entry's own outcome is in `notAccepted`; the failure only says it counted as an error.
    if (notAccepted.length === 0) return { success: false, error: messageOf(error) };
  }
  const refusal = refusalOf(notAccepted, 'milk', entityId);
  if (refusal) return refusal;
  const after = await readOnePrepared<{ sync: number | null; serverId: number | null }>('SELECT sync, serverId FROM milk WHERE id = ?', [entityId]);
  return after?.sync === SYNCED && after.serverId !== null ? { success: true, serverId: after.serverId } : { success: true };
}

/** A failed request that tells of trouble on the server's side: no answer, a time-out, a server error, "slow down". */
function isServerFailure(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof status !== 'number' || status >= 500 || status === 408 || status === 429;
}

/** The client of one job, noting whether any of its requests met trouble on the server's side. */
function watchedClient(client: UploadClient): { client: UploadClient; serverFailed: () => boolean } {
  let failed = false;
  const watch = <T>(request: Promise<T>): Promise<T> =>
    request.catch((failure: unknown) => {
      if (isServerFailure(failure)) failed = true;
      throw failure;
    });
  return {
    client: {
      get: (url, options) => watch(client.get(url, options)),
      delete: (url, options) => watch(client.delete(url, options)),
      post: (url, body, options) => watch(client.post(url, body, options)),
      put: (url, body, options) => watch(client.put(url, body, options)),
      patch: (url, body, options) => watch(client.patch(url, body, options)),
    },
    serverFailed: () => failed,
  };
}

export interface ExecutorOptions {
  /** The server client of the uploads (the session's by default). */
  client?: UploadClient;
  uploads?: (client: UploadClient) => JobUploads;
}

async function dispatch(entityType: string, entityId: number, uploads: JobUploads): Promise<BackupResult> {
  if (entityType === 'milk') return executeMilkBackup(uploads, entityId);
  const entry = CASE_BY_NAME.get(entityType);
  if (!entry) return { success: false, error: `Unknown entity type: ${entityType}` };
  return runCase(entry, uploads, entityId);
}

/**
 * Carries out one queued job. Never fails: every failure is an answer with `success` false. A
 * failure counts as a refusal unless one of the job's requests met trouble on the server's side.
 */
export async function executeBackup(entityType: string, entityId: number, options: ExecutorOptions = {}): Promise<BackupResult> {
  const watched = watchedClient(options.client ?? jwtAxios);
  let result: BackupResult;
  try {
    result = await dispatch(entityType, entityId, (options.uploads ?? jobUploads)(watched.client));
  } catch (error) {
    logError(`Backup of ${entityType} ${entityId} failed`, error);
    result = { success: false, error: messageOf(error) };
  }
  if (result.success) return result;
  return { ...result, refused: result.refused === true && !watched.serverFailed() };
}
