import { Brackets, type EntityManager, type SelectQueryBuilder } from 'typeorm';
import { getDataSource } from '../db';
import { AccountDetails } from '../entities/AccountDetails';
import { Address } from '../entities/Address';
import { CustomerFixedRate } from '../entities/CustomerFixedRate';
import { Customers } from '../entities/Customers';
import { containingPattern, likeSearch, whereServerIdIn } from '../helper/pagination';
import type { AccountRecord, AddressRecord, FixedRateRecord } from '../interface/customer';

/** The columns of `customers` a customer record may set; the links are set through the nested records. */
export const CUSTOMER_COLUMNS = [
  'code',
  'firstName',
  'lastName',
  'relation',
  'relationName',
  'mobile',
  'openingAmount',
  'type',
  'defaultChartId',
  'status',
  'createdAt',
  'updatedAt',
  'sync',
  'serverId',
  'idempotencyKey',
  'milkType',
  'entryType',
  'receiptSmsMode',
  'routeOrder',
  'paymentTerm',
  'whatsappEnabled',
] as const;
export type CustomerColumn = (typeof CUSTOMER_COLUMNS)[number];

/** Columns the table declares NOT NULL: an empty value given for them keeps what is stored. */
export const REQUIRED_CUSTOMER_COLUMNS: ReadonlySet<CustomerColumn> = new Set(['code', 'type', 'status', 'openingAmount', 'createdAt']);

export const ADDRESS_FIELDS = ['address', 'address2', 'pincode'] as const satisfies ReadonlyArray<keyof AddressRecord>;
export const ACCOUNT_FIELDS = ['accountName', 'accountNumber', 'ifscCode', 'branchName', 'bankName'] as const satisfies ReadonlyArray<
  keyof AccountRecord
>;
export const RATE_FIELDS = ['cow', 'buffalo', 'mixed'] as const satisfies ReadonlyArray<keyof FixedRateRecord>;

/** The fields of an address or bank record, as picked from a request. */
export type NestedFields = Record<string, unknown>;

const managerOf = (manager?: EntityManager): EntityManager => manager ?? getDataSource().manager;

/**
 * Takes the database's write lock at the start of a transaction, as BEGIN IMMEDIATE would: the
 * code read next and the row written after it cannot be overtaken by another writer of the file.
 */
export async function holdWriteLock(manager: EntityManager): Promise<void> {
  await manager.query('UPDATE "customers" SET "code" = "code" WHERE 0');
}

/** The highest code over both sides and every status; 0 for an empty table. */
export async function highestCode(manager?: EntityManager): Promise<number> {
  const rows: Array<{ highest: unknown }> = await managerOf(manager).query(
    'SELECT MAX(CAST("code" AS INTEGER)) AS "highest" FROM "customers"',
  );
  const highest = Number(rows[0]?.highest ?? 0);
  return Number.isFinite(highest) ? highest : 0;
}

/** The id of an Active customer of the side that holds the code, other than `exceptId`; null when none does. */
export async function activeCodeHolder(
  code: number,
  type: string,
  exceptId: number | null = null,
  manager?: EntityManager,
): Promise<number | null> {
  const rows: Array<{ id: number }> = await managerOf(manager).query(
    `SELECT "id" FROM "customers"
      WHERE LOWER("status") = 'active' AND LOWER("type") = LOWER(?) AND CAST("code" AS INTEGER) = ? AND "id" IS NOT ?
      LIMIT 1`,
    [type, code, exceptId],
  );
  return rows[0]?.id ?? null;
}

export function findCustomer(id: number, manager?: EntityManager): Promise<Customers | null> {
  return managerOf(manager).findOne(Customers, {
    where: { id },
    relations: { addressDetails: true, accountDetails: true, defaultChart: true, fixedRate: true },
  });
}

export function findCustomerWithContacts(id: number, manager?: EntityManager): Promise<Customers | null> {
  return managerOf(manager).findOne(Customers, { where: { id }, relations: { addressDetails: true, accountDetails: true } });
}

export async function insertCustomer(row: Partial<Record<CustomerColumn | 'addressId' | 'accountId', unknown>>, manager: EntityManager) {
  const result = await manager.insert(Customers, row as Partial<Customers>);
  return Number(result.identifiers[0].id);
}

/**
 * Writes only the given columns of one customer. The id goes with them: the change watcher takes an
 * update that names its row for an edit, and queues the upload of a row left waiting (`sync` 0).
 */
export function updateCustomerColumns(
  id: number,
  columns: Partial<Record<CustomerColumn | 'addressId' | 'accountId', unknown>>,
  manager?: EntityManager,
) {
  return managerOf(manager).update(Customers, { id }, { ...columns, id } as Partial<Customers>);
}

export async function insertAddress(fields: NestedFields, manager: EntityManager): Promise<number> {
  const result = await manager.insert(Address, fields as Partial<Address>);
  return Number(result.identifiers[0].id);
}

export async function updateAddress(id: number, fields: NestedFields, manager: EntityManager): Promise<void> {
  if (Object.keys(fields).length > 0) await manager.update(Address, { id }, fields as Partial<Address>);
}

export async function insertAccount(fields: NestedFields, manager: EntityManager): Promise<number> {
  const result = await manager.insert(AccountDetails, fields as Partial<AccountDetails>);
  return Number(result.identifiers[0].id);
}

export async function updateAccount(id: number, fields: NestedFields, manager: EntityManager): Promise<void> {
  if (Object.keys(fields).length > 0) await manager.update(AccountDetails, { id }, fields as Partial<AccountDetails>);
}

export function findFixedRate(customerId: number, manager?: EntityManager): Promise<CustomerFixedRate | null> {
  return managerOf(manager).findOneBy(CustomerFixedRate, { customerId });
}

export async function saveFixedRate(row: Record<string, unknown>, exists: boolean, manager: EntityManager): Promise<void> {
  const { customerId, ...rates } = row;
  if (exists) await manager.update(CustomerFixedRate, { customerId }, rates as Partial<CustomerFixedRate>);
  else await manager.insert(CustomerFixedRate, row as Partial<CustomerFixedRate>);
}

export interface CustomerListFilter {
  status: string;
  type?: string;
  search?: string;
  /** Only the customers known by these server ids (none when the list is empty). */
  serverIds?: number[];
}

/** The customers of a list request with their default chart and fixed rates, not yet ordered or paged. */
export function customerListQuery({ status, type, search, serverIds }: CustomerListFilter): SelectQueryBuilder<Customers> {
  const query = getDataSource()
    .getRepository(Customers)
    .createQueryBuilder('customer')
    .leftJoinAndSelect('customer.defaultChart', 'defaultChart')
    .leftJoinAndSelect('customer.fixedRate', 'fixedRate')
    .where('LOWER(customer.status) = LOWER(:status)', { status });
  if (type) query.andWhere('LOWER(customer.type) = LOWER(:type)', { type });
  if (serverIds) whereServerIdIn(query, 'customer.serverId', serverIds);
  if (search) {
    const like = (column: string) => likeSearch(column, 'pattern');
    query.andWhere(
      new Brackets((any) => {
        any
          .where(like('CAST(customer.code AS TEXT)'))
          .orWhere(like('customer.firstName'))
          .orWhere(like('customer.lastName'))
          .orWhere(like('customer.mobile'))
          .orWhere(like('customer.relationName'));
      }),
      { pattern: containingPattern(search) },
    );
  }
  return query;
}

export type ActiveCustomer = Pick<Customers, 'id' | 'code' | 'firstName' | 'lastName' | 'relation' | 'relationName' | 'mobile'>;

/** Plain rows, not entities: a draft lists every customer of a side, and hydrating each costs more than the read. */
export function activeCustomers(type: string, ids: number[] | null): Promise<ActiveCustomer[]> {
  const query = getDataSource()
    .getRepository(Customers)
    .createQueryBuilder('customer')
    .select('customer.id', 'id')
    .addSelect('customer.code', 'code')
    .addSelect('customer.firstName', 'firstName')
    .addSelect('customer.lastName', 'lastName')
    .addSelect('customer.relation', 'relation')
    .addSelect('customer.relationName', 'relationName')
    .addSelect('customer.mobile', 'mobile')
    .where("LOWER(customer.status) = 'active'")
    .andWhere('LOWER(customer.type) = LOWER(:type)', { type })
    .orderBy('customer.id', 'ASC');
  if (ids) query.andWhere('customer.id IN (:...ids)', { ids });
  return query.getRawMany<ActiveCustomer>();
}
