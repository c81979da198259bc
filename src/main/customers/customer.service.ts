import dayjs from 'dayjs';
import { Validator } from 'node-input-validator';
import type { EntityManager } from 'typeorm';
import { withTransaction } from '../db';
import type { Customers } from '../entities/Customers';
import type { FieldErrors } from '../helper/validateRecord';
import { INT_COLUMN, numberFieldErrors } from '../helper/numberLimits';
import { applyListOrder, paginate, searchText, serverIdFilter, type PagedAnswer } from '../helper/pagination';
import type { CustomerListRequest, CustomerRecord, FixedRateRecord } from '../interface/customer';
import { logError } from '../logger';
import {
  ACCOUNT_FIELDS,
  ADDRESS_FIELDS,
  CUSTOMER_COLUMNS,
  RATE_FIELDS,
  REQUIRED_CUSTOMER_COLUMNS,
  activeCodeHolder,
  activeCustomers,
  customerListQuery,
  findCustomer,
  findCustomerWithContacts,
  findFixedRate,
  highestCode,
  holdWriteLock,
  insertAccount,
  insertAddress,
  insertCustomer,
  saveFixedRate,
  updateAccount,
  updateAddress,
  updateCustomerColumns,
  type ActiveCustomer,
  type CustomerColumn,
} from './customer.repository';
import { filledText, isRecord } from '../helper/records';

export const CODE_TAKEN = 'Code already exists';
const NOT_FOUND = 'Customer not found';
const RATE_FAILED = 'Failed to add or update customer rate';

/** An Active customer of the same side already holds the code. */
export class CodeTakenError extends Error {
  constructor() {
    super(CODE_TAKEN);
    this.name = 'CodeTakenError';
  }
}

const causeOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Logs a failure with its context and passes it on with the operation's prefix; the cause goes
 * along, so an answer can tell a refusal of ours from a failure inside the back end.
 */
function failWith(prefix: string, error: unknown): never {
  logError(prefix.replace(/: $/, ''), error);
  throw new Error(`${prefix}${causeOf(error)}`, { cause: error });
}

const today = (): string => dayjs().format('YYYY-MM-DD');

/** A transaction that holds the write lock from its first statement. */
function inWriteTransaction<T>(work: (manager: EntityManager) => Promise<T>): Promise<T> {
  return withTransaction(async (manager) => {
    await holdWriteLock(manager);
    return work(manager);
  });
}

/** A nested record that says something: an object with at least one field given. */
function hasFields(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.values(value).some((field) => field !== undefined);
}

/** Absent, null, or text of blanks only: the rules other than "required" pass over it. */
function carriesNoValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The code a record asks for, or null for "give the next code" (missing, empty or zero). */
function askedCode(code: unknown): number | null {
  if (carriesNoValue(code) || Number(code) === 0) return null;
  return Number(code);
}

function identifierOf(id: unknown): number | null {
  const number = Number(id);
  return id !== null && id !== '' && Number.isInteger(number) ? number : null;
}

// ---------------------------------------------------------------------------------------------
// Reads

/** The customer with its address, bank details, default chart and fixed rates; fails when there is none. */
export async function findById(id: unknown, manager?: EntityManager): Promise<Customers> {
  try {
    const key = identifierOf(id);
    const customer = key === null ? null : await findCustomer(key, manager);
    if (!customer) throw new Error(NOT_FOUND);
    return customer;
  } catch (error) {
    return failWith('Failed to find customer: ', error);
  }
}

/** One page of the customers matching the request, with `totalRecords`, the number of matches. */
export async function findAll(request: CustomerListRequest = {}): Promise<PagedAnswer<Customers>> {
  try {
    const query = customerListQuery({
      status: filledText(request.status) ?? 'Active',
      type: filledText(request.type),
      search: searchText(request.search),
      serverIds: serverIdFilter(request.serverId),
    });
    applyListOrder(query, { ...request } as Record<string, unknown>, 'customer.code', 'ASC');
    return await paginate(query, request as Record<string, unknown>, [], ['COUNT(DISTINCT customer.id) AS totalRecords']);
  } catch (error) {
    return failWith('Error while retrieving customer data: ', error);
  }
}

/** The Active customers of a side (sellers by default), only those of `ids` when a non-empty list is given. */
export async function getActiveCustomerIds(ids?: unknown[] | null, type: string = 'seller'): Promise<ActiveCustomer[]> {
  try {
    const wanted = Array.isArray(ids) && ids.length > 0 ? ids.map(identifierOf).filter((id): id is number => id !== null) : null;
    return await activeCustomers(type || 'seller', wanted);
  } catch (error) {
    return failWith('Failed to retrieve active customer IDs: ', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Writes shared by the screens and the customer pull

/** The columns a record sets on a new row; links come from the nested records. */
function newRowColumns(record: CustomerRecord): Partial<Record<CustomerColumn, unknown>> {
  const columns: Partial<Record<CustomerColumn, unknown>> = {};
  for (const column of CUSTOMER_COLUMNS) {
    if (record[column] !== undefined) columns[column] = record[column];
  }
  if (carriesNoValue(columns.defaultChartId)) delete columns.defaultChartId;
  return columns;
}

function pickFields<F extends string>(record: Record<string, unknown>, fields: readonly F[]): Partial<Record<F, unknown>> {
  const picked: Partial<Record<F, unknown>> = {};
  for (const field of fields) if (record[field] !== undefined) picked[field] = record[field];
  return picked;
}

/**
 * Lays the given rates over the stored row, or makes a new row from them. The table keeps no
 * null rate: a rate given as null, or missing from a new row, is stored as the empty text that
 * stands for "no own rate of this milk type".
 */
async function storeRates(customerId: number, rates: FixedRateRecord, manager: EntityManager): Promise<void> {
  try {
    const stored = await findFixedRate(customerId, manager);
    const row: Record<string, unknown> = { customerId };
    for (const field of RATE_FIELDS) {
      const given = (rates as Record<string, unknown>)[field];
      if (given === undefined) {
        if (!stored) row[field] = '';
      } else row[field] = given ?? '';
    }
    await saveFixedRate(row, stored !== null, manager);
  } catch (error) {
    logError('addOrUpdateCustomerRate', error);
    throw new Error(RATE_FAILED);
  }
}

/** Stores the customer's own fixed rates (laid over the stored ones) and gives the stored row. */
export async function addOrUpdateCustomerRate(customerId: unknown, rates: FixedRateRecord) {
  const id = identifierOf(customerId);
  if (id === null) throw new Error(RATE_FAILED);
  return withTransaction(async (manager) => {
    await storeRates(id, isRecord(rates) ? rates : {}, manager);
    return findFixedRate(id, manager);
  });
}

/**
 * Stores a new customer as given (the pull's code and sync included), with the next code when
 * none is asked for; the code, the row, its address, bank details and fixed rates are written in
 * one transaction. An address or bank record that gives no field makes no row (the form sends
 * both every time). No rules are run here.
 */
export async function create(record: CustomerRecord): Promise<Customers> {
  try {
    return await inWriteTransaction(async (manager) => {
      const columns = newRowColumns(record);
      const row: Record<string, unknown> = {
        openingAmount: 0,
        status: 'Active',
        sync: 0,
        serverId: null,
        createdAt: today(),
        ...columns,
        code: askedCode(record.code) ?? (await highestCode(manager)) + 1,
      };
      if (hasFields(record.addressDetails)) row.addressId = await insertAddress(pickFields(record.addressDetails, ADDRESS_FIELDS), manager);
      if (hasFields(record.accountDetails)) row.accountId = await insertAccount(pickFields(record.accountDetails, ACCOUNT_FIELDS), manager);
      const id = await insertCustomer(row, manager);
      if (hasFields(record.fixedChartDetails)) await storeRates(id, record.fixedChartDetails, manager);
      return (await findCustomerWithContacts(id, manager))!;
    });
  } catch (error) {
    return failWith('Failed to create customer: ', error);
  }
}

/** The changes of a record to the stored columns: absent fields keep theirs, null empties them. */
function changedColumns(changes: CustomerRecord): Partial<Record<CustomerColumn, unknown>> {
  const columns: Partial<Record<CustomerColumn, unknown>> = {};
  for (const column of CUSTOMER_COLUMNS) {
    const value = changes[column];
    if (value === undefined) continue;
    // These columns cannot be empty, and an edit cannot remove a default chart.
    if ((REQUIRED_CUSTOMER_COLUMNS.has(column) || column === 'defaultChartId') && carriesNoValue(value)) continue;
    if (column === 'code' && askedCode(value) === null) continue;
    columns[column] = value;
  }
  return columns;
}

/**
 * Lays the changes over the stored customer, writing only the columns they give; its address and
 * bank records change in place, a customer without one gets a new one, and null unlinks it.
 */
export async function update(id: unknown, changes: CustomerRecord): Promise<Customers> {
  try {
    return await withTransaction(async (manager) => {
      const stored = await findById(id, manager);
      const columns: Record<string, unknown> = changedColumns(changes);
      const nested = async (
        given: unknown,
        link: 'addressId' | 'accountId',
        storedId: number | null,
        fields: readonly string[],
        insert: (fields: Record<string, unknown>, manager: EntityManager) => Promise<number>,
        change: (id: number, fields: Record<string, unknown>, manager: EntityManager) => Promise<void>,
      ) => {
        if (given === null) columns[link] = null;
        else if (isRecord(given)) {
          const picked = pickFields(given, fields);
          if (storedId !== null && storedId !== undefined) await change(storedId, picked, manager);
          else if (hasFields(picked)) columns[link] = await insert(picked, manager);
        }
      };
      await nested(changes.addressDetails, 'addressId', stored.addressId, ADDRESS_FIELDS, insertAddress, updateAddress);
      await nested(changes.accountDetails, 'accountId', stored.accountId, ACCOUNT_FIELDS, insertAccount, updateAccount);
      if (Object.keys(columns).length > 0) await updateCustomerColumns(stored.id, columns, manager);
      if (hasFields(changes.fixedChartDetails)) await storeRates(stored.id, changes.fixedChartDetails, manager);
      return findById(stored.id, manager);
    });
  } catch (error) {
    return failWith('Failed to update customer: ', error);
  }
}

/** Marks the customer deleted; nothing else of it changes. */
export async function delCustomer(id: unknown): Promise<true> {
  try {
    return await withTransaction(async (manager) => {
      const stored = await findById(id, manager);
      await updateCustomerColumns(stored.id, { status: 'Deleted', sync: 0 }, manager);
      return true as const;
    });
  } catch (error) {
    return failWith('Failed to delete customer: ', error);
  }
}

/**
 * Makes the customer Active again, unless an Active customer of its side holds its code meanwhile:
 * two Active customers with one code would make collection by code ambiguous.
 */
export async function activateCustomer(id: unknown): Promise<true> {
  try {
    return await inWriteTransaction(async (manager) => {
      const stored = await findById(id, manager);
      const code = Number(stored.code);
      if ((await activeCodeHolder(code, stored.type, stored.id, manager)) !== null) throw new CodeTakenError();
      await updateCustomerColumns(stored.id, { status: 'Active', sync: 0 }, manager);
      return true as const;
    });
  } catch (error) {
    if (error instanceof CodeTakenError) throw error;
    return failWith('Failed to activate customer: ', error);
  }
}

// ---------------------------------------------------------------------------------------------
// The rule set of the screens' add and edit

const TEXT_50 = 'string|maxLength:50';

const RULES: Record<string, string> = {
  code: 'integer|min:1',
  firstName: 'required|string|maxLength:20',
  lastName: TEXT_50,
  relation: 'in:c/o,s/o,d/o,h/o,w/o',
  relationName: 'string|maxLength:20',
  mobile: 'digits:10',
  type: 'required|in:buyer,seller',
  'addressDetails.address': TEXT_50,
  'addressDetails.address2': TEXT_50,
  'addressDetails.pincode': TEXT_50,
  'accountDetails.accountName': TEXT_50,
  'accountDetails.accountNumber': TEXT_50,
  'accountDetails.ifscCode': TEXT_50,
  'accountDetails.branchName': TEXT_50,
  'accountDetails.bankName': TEXT_50,
  'fixedChartDetails.cow': 'numeric|between:1,500',
  'fixedChartDetails.buffalo': 'numeric|between:1,500',
  'fixedChartDetails.mixed': 'numeric|between:1,500',
};

/**
 * Names go onto receipts, printers and messages, where a control character (ESC p opens a cash
 * drawer) is a command rather than a letter.
 */
const NAME_FIELDS = ['firstName', 'lastName', 'relationName'] as const;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

function controlCharacterErrors(input: Record<string, unknown>): FieldErrors {
  const failures: FieldErrors = {};
  for (const field of NAME_FIELDS) {
    const value = input[field];
    if (typeof value === 'string' && CONTROL_CHARACTER.test(value)) failures[field] = [`The ${field} must not hold control characters.`];
  }
  return failures;
}

/** The record as the rules read it: fields without a value left out, zero codes ("give the next") too. */
function ruleInput(record: CustomerRecord): Record<string, unknown> {
  const input: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (isRecord(value)) {
      const nested: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) if (!carriesNoValue(inner)) nested[key] = inner;
      input[field] = nested;
    } else if (!carriesNoValue(value)) input[field] = value;
  }
  if (askedCode(record.code) === null) delete input.code;
  return input;
}

/**
 * Runs the rule set; false when the record passes, else each failing field with the text of its
 * first failing rule, in the order of the rule set. `editedId` is the customer being edited, whose
 * own code does not count as taken.
 */
export async function validateCustomer(record: CustomerRecord, editedId: number | null = null): Promise<false | FieldErrors> {
  const input = ruleInput(isRecord(record) ? record : {});
  const validator = new Validator(input, RULES);
  const passed = await validator.validate();
  const failed = validator.errors as Record<string, { message: string }>;
  const failures: FieldErrors = {};
  const code = askedCode(input.code);
  const type = typeof input.type === 'string' ? input.type : null;
  if (!failed.code && code !== null && type !== null && (await activeCodeHolder(code, type, editedId)) !== null) {
    failures.code = [CODE_TAKEN];
  }
  // The code is an int column: a whole number the rule passes may still be past what it holds.
  const outOfRange = { ...(numberFieldErrors(input, { code: INT_COLUMN }) || {}), ...controlCharacterErrors(input) };
  for (const field of Object.keys(RULES)) {
    const failure = failed[field] ? [failed[field].message] : outOfRange[field];
    if (failure) failures[field] = failure;
  }
  return passed && Object.keys(failures).length === 0 ? false : failures;
}
