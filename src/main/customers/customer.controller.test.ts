/*
 * Drives the customer requests through a bridge registry and a test database opened anew for each
 * case, and compares the answers as well as the stored rows. Requests go in by name through call
 * and pass the permission check. The service's create and update are also called directly, to
 * plant rows that the request rules would refuse or change. The cases run from adding and editing
 * to the lists, the upload queue and the rows pulled from the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { installAccessCheck } from '../signin/access.service';
import { BackupEventBus } from '../repository/backupEventBus.service';
import type { BackupJobRequest } from '../repository/backupEventBus.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { create, findAll, getActiveCustomerIds, update } from './customer.service';
import { CustomerController } from './customer.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
let permissions: string[];

/**
 * Answers are typed any, so the expectations alone check their shape.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<any>;
const add = (record: Record<string, unknown>) => call('addCustomer', record);
/**
 * The given fields are spread last, so a case can replace the name and even the side, as seller({
 * type: 'farmer' }) does.
 */
const seller = (fields: Record<string, unknown> = {}) => ({ firstName: 'Ramesh', type: 'seller', ...fields });
const buyer = (fields: Record<string, unknown> = {}) => ({ firstName: 'Sunita', type: 'buyer', ...fields });
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;

/**
 * Adds a chart by plain SQL and gives its id. The largest id is the new one, as ids grow and
 * nothing else inserts charts meanwhile.
 */
async function chart(name: string): Promise<number> {
  await db.dataSource.query(
    `INSERT INTO charts (name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES (?, 0, 'Active', 'No', '2026-01-01', 0, 0)`,
    [name],
  );
  return (await rows('SELECT MAX(id) AS id FROM charts'))[0].id;
}

beforeEach(async () => {
  db = await openTestDatabase();
  registry = new BridgeRegistry();
  permissions = ['listing-customer'];
  // The check gets a function and not the list itself, so a test that assigns a new array to
  // permissions changes what its later requests may do.
  installAccessCheck(registry, () => ({ permissions }));
  CustomerController(registry);
  registry.finishRegistration();
});
afterEach(async () => {
  await db.close();
});

describe('adding a customer', () => {
  it('gives the next code over both sides and every status, replacing a code of 0 or none', async () => {
    expect((await add(seller())).data.code).toBe(1);
    // A deleted seller holds 7 and a buyer 12, so the next code is 12 + 1 = 13 whichever side
    // asks; the two after it get 14 and 15.
    await create({ firstName: 'Old', type: 'seller', code: 7, status: 'Deleted' });
    await create({ firstName: 'Shop', type: 'buyer', code: 12 });
    expect((await add(buyer({ code: 0 }))).data.code).toBe(13);
    expect((await add(seller({ code: '' }))).data.code).toBe(14);
    expect((await add(seller({ code: null }))).data.code).toBe(15);
    // A code typed as text is kept when it is not empty, and stored as the number 40.
    expect((await add(seller({ code: '40' }))).data.code).toBe(40);
  });

  it('answers the stored customer with its address and bank details, Active, unsynchronised and dated today', async () => {
    // The last three fields try to set what a request may not: the answer must show sync 0, no
    // server id and the status Active in spite of them.
    const answer = await add(
      seller({
        lastName: 'Patil',
        relation: 's/o',
        relationName: 'Shankar',
        mobile: '9822001122',
        milkType: 2,
        entryType: 'fat-snf',
        whatsappEnabled: null,
        addressDetails: { address: 'Kothrud', address2: 'Pune', pincode: '411038' },
        accountDetails: { accountName: 'Ramesh Patil', accountNumber: '00123', ifscCode: 'SBIN0000123', branchName: 'Kothrud', bankName: 'SBI' },
        fixedChartDetails: { cow: '', buffalo: 42.5, mixed: '' },
        sync: 1,
        serverId: 99,
        status: 'Deleted',
      }),
    );
    expect(answer).toMatchObject({
      status: 201,
      message: 'Customer added successfully',
      data: {
        code: 1,
        status: 'Active',
        sync: 0,
        serverId: null,
        openingAmount: 0,
        milkType: 2,
        addressDetails: { address: 'Kothrud', pincode: '411038' },
        accountDetails: { bankName: 'SBI', ifscCode: 'SBIN0000123' },
      },
    });
    // Checks the form alone: a date without a time of day.
    expect(answer.data.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An emptied rate is stored as an empty text, not as null or 0.
    expect(await rows('SELECT cow, buffalo, mixed FROM customer_fixed_rate')).toEqual([{ cow: '', buffalo: 42.5, mixed: '' }]);
    expect((await call('getCustomer', answer.data.id)).data.fixedRate).toMatchObject({ cow: '', buffalo: 42.5 });
  });

  // Each row gives a label, the record, the refused field and its exact message. Many sit just
  // past a limit: 21 characters where 20 are allowed, 9 and 11 digits where 10 are needed, and
  // 500.5, sent as text, against a highest rate of 500.
  it.each([
    ['the code of an Active seller', seller({ code: 5 }), 'code', 'Code already exists'],
    ['a negative code', seller({ code: -3 }), 'code', 'The code must be at least 1.'],
    ['a code with a fraction', seller({ code: 2.5 }), 'code', 'The code must be an integer.'],
    ['a code past its int column', seller({ code: 1e20 }), 'code', 'The code must be between -2147483648 and 2147483647.'],
    ['no first name', seller({ firstName: '  ' }), 'firstName', 'The first name field is required.'],
    ['a first name of 21 characters', seller({ firstName: 'R'.repeat(21) }), 'firstName', 'The first name can not be greater than 20.'],
    ['another relation', seller({ relation: 'f/o' }), 'relation', 'The selected relation is invalid.'],
    ['a mobile of 9 digits', seller({ mobile: '982200112' }), 'mobile', 'The mobile must be of 10 digits.'],
    ['a mobile of 11 digits', seller({ mobile: '98220011223' }), 'mobile', 'The mobile must be of 10 digits.'],
    ['no side', { firstName: 'Ramesh' }, 'type', 'The type field is required.'],
    ['a side of its own', seller({ type: 'farmer' }), 'type', 'The selected type is invalid.'],
    ['a long village', seller({ addressDetails: { address: 'V'.repeat(51) } }), 'addressDetails.address', 'The addressDetails.address can not be greater than 50.'],
    ['a rate of 0', seller({ fixedChartDetails: { cow: 0 } }), 'fixedChartDetails.cow', 'The fixedChartDetails.cow must be between 1 and 500'],
    ['a rate above 500', seller({ fixedChartDetails: { mixed: '500.5' } }), 'fixedChartDetails.mixed', 'The fixedChartDetails.mixed must be between 1 and 500'],
    ['a printer command in the first name', seller({ firstName: 'Ram\u001bp' }), 'firstName', 'The firstName must not hold control characters.'],
    ['a line break in the last name', seller({ lastName: 'Patil\nX' }), 'lastName', 'The lastName must not hold control characters.'],
    ['a C1 control in the relation name', seller({ relationName: 'Shan\u009bkar' }), 'relationName', 'The relationName must not hold control characters.'],
  ])('refuses %s and stores nothing', async (_label, record, target, message) => {
    // Holds code 5 so that the first case is a duplicate. In all the cases this is the one
    // customer the count below must still find.
    await create({ firstName: 'Holder', type: 'seller', code: 5 });
    const answer = await add(record);
    // The whole answer is compared, so a second error for the same record would fail the case.
    expect(answer).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
    expect(await rows('SELECT COUNT(*) AS n FROM customers')).toEqual([{ n: 1 }]);
    // Shows that no address was written ahead of the refusal, which the customer count alone would
    // miss.
    expect(await rows('SELECT COUNT(*) AS n FROM address')).toEqual([{ n: 0 }]);
  });

  it('names every failing field once, the code first', async () => {
    await create({ firstName: 'Holder', type: 'seller', code: 5 });
    // Breaks four rules at once: code 5 is taken by an Active seller, the first name is missing,
    // the relation is unknown and the mobile has 3 digits.
    const answer = await add({ code: 5, type: 'seller', mobile: '123', relation: 'x' });
    expect(answer.error.map((e: { target: string }) => e.target)).toEqual(['code', 'firstName', 'relation', 'mobile']);
  });

  // A code has to be unique among the Active customers of one side, so neither holder here blocks
  // it. The holder is made by a function because the table is built while tests are collected,
  // before beforeEach has opened a database.
  it.each([
    ['for a buyer while a seller holds it', () => create({ firstName: 'Holder', type: 'seller', code: 5 }), buyer({ code: 5 })],
    ['when the seller holding it is deleted', () => create({ firstName: 'Gone', type: 'seller', code: 5, status: 'Deleted' }), seller({ code: 5 })],
  ])('takes a used code %s, and empty optional fields', async (_label, before, record) => {
    await before();
    const answer = await add({
      ...record,
      mobile: '',
      relation: '',
      lastName: null,
      addressDetails: { address: undefined, pincode: undefined },
      accountDetails: {},
      fixedChartDetails: { cow: '', buffalo: '', mixed: '' },
    });
    expect(answer).toMatchObject({ status: 201, data: { code: 5, addressId: null, accountId: null } });
    // An address or bank record without a single field makes no row.
    expect(await rows('SELECT (SELECT COUNT(*) FROM address) + (SELECT COUNT(*) FROM account_details) AS n')).toEqual([{ n: 0 }]);
  });

  it('gives two adds at once two codes', async () => {
    // Six adds start without waiting for one another, buyers and sellers in turn. Were the highest
    // code read by two of them before either had stored its own, both would get the same number.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => add(i % 2 ? seller() : buyer())));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201, 201, 201]);
    // Sorted first, since which add gets which code is not fixed; the sort needs a comparison
    // because the default one orders numbers as text.
    expect(answers.map((a) => a.data.code).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('stores nothing when the fixed rates cannot be stored, so a retry makes no second customer', async () => {
    // Without this table the write of the rates fails. The counts below then show that the
    // customer and the address of the same add were not kept either.
    await db.dataSource.query('DROP TABLE customer_fixed_rate');
    await expect(add(seller({ addressDetails: { address: 'Kothrud' }, fixedChartDetails: { cow: 40 } }))).rejects.toThrow(
      'Failed to create customer: Failed to add or update customer rate',
    );
    expect(await rows('SELECT COUNT(*) AS n FROM customers')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT COUNT(*) AS n FROM address')).toEqual([{ n: 0 }]);
  });

  it('is refused without the customer pages\u2019 permission', async () => {
    permissions = ['list-milk'];
    // A missing permission comes back as an answer with status 403, not as a rejected request.
    expect(await add(seller())).toMatchObject({ status: 403 });
    // The list request carries no such guard, so the same role may still read customers.
    expect((await call('getAllCustomers', {})).status).toBe(201);
  });
});

describe('editing a customer', () => {
  let id: number;
  let chartA: number;
  let chartB: number;

  beforeEach(async () => {
    chartA = await chart('Cow A');
    chartB = await chart('Cow B');
    const answer = await add(
      seller({
        code: 8,
        lastName: 'Patil',
        relation: 's/o',
        relationName: 'Shankar',
        mobile: '9822001122',
        defaultChartId: chartA,
        entryType: 'fat',
        whatsappEnabled: 1,
        addressDetails: { address: 'Kothrud', address2: 'Pune', pincode: '411038' },
        fixedChartDetails: { cow: 40, buffalo: 50, mixed: 45 },
      }),
    );
    id = answer.data.id;
    // An added customer starts with sync 0, so it is set to 1 here; otherwise the 0 expected after
    // an edit would prove nothing.
    await db.dataSource.query('UPDATE customers SET sync = 1 WHERE id = ?', [id]);
  });

  // Fills in the first name and the side, which each edit needs, and lets the given record
  // override them. The id is read when edit is called, after beforeEach has set it.
  const edit = (record: Record<string, unknown>) => call('editCustomer', { firstName: 'Ramesh', type: 'seller', ...record }, id);

  // Each row gives the fields sent and the fields expected afterwards. An absent field is kept,
  // null empties it and an empty text is stored as such; the code and the default chart instead
  // keep their value when emptied. 'A' and 'B' stand for chart ids that do not exist yet when this
  // table is built.
  it.each([
    ['keeps an absent field', {}, { lastName: 'Patil', entryType: 'fat', code: 8 }],
    ['empties a field given as null', { whatsappEnabled: null, lastName: null }, { whatsappEnabled: null, lastName: null }],
    ['stores an emptied text as empty', { relationName: '' }, { relationName: '' }],
    ['passes its own code', { code: 8 }, { code: 8 }],
    ['keeps the code when it is emptied', { code: '' }, { code: 8 }],
    ['keeps the default chart when none is given', { defaultChartId: null }, { defaultChartId: 'A' }],
    ['replaces the default chart', { defaultChartId: 'B' }, { defaultChartId: 'B' }],
    ['keeps the stored side', { type: 'buyer' }, { type: 'seller' }],
    ['leaves the status to delete and activate', { status: 'Deleted' }, { status: 'Active' }],
  ])('%s', async (_label, record, expected) => {
    const charts: Record<string, number> = { A: chartA, B: chartB };
    // Swaps 'A' or 'B' for the real id under defaultChartId alone; a null there and the other
    // fields pass unchanged.
    const resolve = (fields: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, k === 'defaultChartId' && typeof v === 'string' ? charts[v] : v]));
    const answer = await edit(resolve(record));
    expect(answer).toMatchObject({ status: 201, message: 'Customer details updated successfully', data: resolve(expected) });
    const [row] = await rows('SELECT * FROM customers WHERE id = ?', [id]);
    // The row is read again because a right answer does not prove that the same values were
    // stored.
    expect(row).toMatchObject({ ...resolve(expected), sync: 0 });
    expect(row.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('changes the stored address in place, keeping its absent fields, and the rates just written', async () => {
    // Only the village and the cow rate are sent. The rates go from 40, 50 and 45 to 41, 50 and
    // 45, and the counts of 1 show that the existing rows were changed and none added.
    const answer = await edit({ addressDetails: { address: 'Baner' }, fixedChartDetails: { cow: 41 } });
    expect(answer.data.addressDetails).toMatchObject({ address: 'Baner', address2: 'Pune', pincode: '411038' });
    expect(answer.data.fixedRate).toMatchObject({ cow: 41, buffalo: 50, mixed: 45 });
    expect(await rows('SELECT COUNT(*) AS n FROM address')).toEqual([{ n: 1 }]);
    expect(await rows('SELECT COUNT(*) AS n FROM customer_fixed_rate')).toEqual([{ n: 1 }]);
  });

  it('gives a customer without bank details a new record, and unlinks an address given as null', async () => {
    const answer = await edit({ accountDetails: { bankName: 'SBI' }, addressDetails: null });
    expect(answer.data.accountDetails).toMatchObject({ bankName: 'SBI' });
    expect(answer.data.addressDetails).toBeNull();
    // The address row itself stays in the table; the customer just no longer points to it.
    expect(await rows('SELECT COUNT(*) AS n FROM address')).toEqual([{ n: 1 }]);
  });

  it('refuses the code of another Active seller, and an unknown customer fails the request', async () => {
    await add(seller({ code: 9 }));
    expect(await edit({ code: 9 })).toMatchObject({ status: 400, error: [{ target: 'code', message: 'Code already exists' }] });
    // A taken code is answered with status 400, but an unknown id rejects the request, with the
    // prefixes of both failed steps in its text.
    await expect(call('editCustomer', seller(), 4040)).rejects.toThrow(
      'Failed to update customer: Failed to find customer: Customer not found',
    );
  });

  it('cannot bring back a customer deleted meanwhile', async () => {
    // The edit may have read the customer while it was still Active. It must not write that status
    // back, so the row has to end as Deleted and still carry the new last name.
    const [edited] = await Promise.all([edit({ lastName: 'Pawar' }), call('deleteCustomer', id)]);
    expect(edited.status).toBe(201);
    expect(await rows('SELECT status, lastName FROM customers WHERE id = ?', [id])).toEqual([{ status: 'Deleted', lastName: 'Pawar' }]);
  });
});

describe('delete, activate and the list', () => {
  it('moves a customer between the lists, and refuses to activate it while an Active customer of its side holds its code', async () => {
    const first = (await add(seller({ code: 3 }))).data.id;
    expect(await call('deleteCustomer', first)).toEqual({ status: 201, data: true, message: 'Customer deleted successfully' });
    expect((await call('getAllCustomers', { type: 'seller' })).data.data).toEqual([]);
    const deleted = await call('getAllCustomers', { type: 'seller', status: 'deleted' });
    expect(deleted.data.data.map((c: { id: number }) => c.id)).toEqual([first]);

    // Deleting the first seller freed code 3, so a second one can take it and then stands in the
    // way of the first coming back.
    const second = (await add(seller({ code: 3 }))).data.id;
    // This refusal names the problem in its message and has no list of field errors.
    expect(await call('activateCustomer', first)).toEqual({ status: 400, message: 'Code already exists' });
    await call('deleteCustomer', second);
    expect(await call('activateCustomer', first)).toEqual({ status: 201, data: true, message: 'Customer activated successfully' });
    // The two have changed places, and both rows are left with sync 0.
    expect(await rows('SELECT id, status, sync FROM customers ORDER BY id')).toEqual([
      { id: first, status: 'Active', sync: 0 },
      { id: second, status: 'Deleted', sync: 0 },
    ]);
  });

  it.each(['getCustomer', 'editCustomer', 'deleteCustomer', 'activateCustomer'])('%s of an unknown id fails the request', async (name) => {
    // editCustomer takes the record before the id; the others take the id alone.
    const args = name === 'editCustomer' ? [seller(), 77] : [77];
    // Tied to the end of the text only, because the operations may put their own prefixes in
    // front.
    await expect(call(name, ...args)).rejects.toThrow(/Failed to find customer: Customer not found$/);
  });

  it('searches codes, names, mobile and relation name, pages by the request, and orders only by its own columns', async () => {
    for (const [code, firstName, mobile, relationName] of [
      [12, 'Asha', '9800000000', ''],
      [112, 'Bala', '9800000001', ''],
      [120, 'Chitra', '9800000002', ''],
      [7, 'Deepak', '9812000000', ''],
      [8, 'Eknath', '9800000003', 'Ram12'],
      [9, 'Farida', '9800000004', ''],
      [21, '50%off', '9800000005', ''],
    ] as const) {
      await create({ code, firstName, mobile, relationName, type: 'seller' });
    }
    await create({ code: 13, firstName: 'Ganga', mobile: '9800000006', type: 'buyer' });
    const codes = async (request: Record<string, unknown>) =>
      (await call('getAllCustomers', request)).data.data.map((c: { code: number }) => c.code);

    // Codes 12, 112 and 120 match by code, 7 by its mobile 9812000000 and 8 by its relation name
    // Ram12. The list comes in rising order of code.
    expect(await codes({ search: '12', type: 'Seller' })).toEqual([7, 8, 12, 112, 120]);
    // The percent sign is searched for as a character. Taken as an SQL wildcard it would match
    // every seller.
    expect(await codes({ search: '%', type: 'seller' })).toEqual([21]);
    expect(await codes({ search: 'CHI' })).toEqual([120]);
    expect(await codes({ type: 'BUYER' })).toEqual([13]);
    // By first name downwards: Farida, Eknath, Deepak.
    expect(await codes({ type: 'seller', orderBy: 'firstName', orderDirection: 'desc', pageSize: 3 })).toEqual([9, 8, 7]);
    // An unknown column drops the asked direction along with it: despite DESC the codes come in
    // rising order.
    expect(await codes({ type: 'seller', orderBy: 'code; DROP TABLE customers', orderDirection: 'DESC', pageSize: 3 })).toEqual([7, 8, 9]);
    // The seven sellers in code order are 7, 8, 9, 12, 21, 112 and 120, so page 2 of 5 starts at
    // the sixth record, counted from 1, and holds the last two.
    const page = await call('getAllCustomers', { type: 'seller', pageNumber: 2, pageSize: 5 });
    expect(page.data.data.map((c: { code: number }) => c.code)).toEqual([112, 120]);
    expect(page.data.pagination).toEqual({ total: 7, from: 6, perPage: 5, totalPages: 2, totalRecords: 7 });
    expect(page.data.data[0]).toMatchObject({ sync: 0, defaultChart: null, fixedRate: null });
  });

  it('finds customers by the dairy server ids they carry, one id or a list, and nothing for an id that names none', async () => {
    for (const [code, serverId] of [
      [1, 501],
      [2, 502],
      [3, null],
    ] as const) {
      const customer = await create({ code, firstName: `C${code}`, type: 'seller' });
      // The server id is written by SQL, which leaves the third customer with none.
      await rows('UPDATE customers SET serverId = ? WHERE id = ?', [serverId, customer.id]);
    }
    const codes = async (serverId: unknown) =>
      (await call('getAllCustomers', { serverId })).data.data.map((c: { code: number }) => c.code);
    // Soft expectations let the remaining ones run after a failure, so one run shows all the forms
    // of id that go wrong.
    expect.soft(await codes(501)).toEqual([1]);
    expect.soft(await codes('502')).toEqual([2]);
    // Numbers and texts may be mixed in a list, and 999, which names nobody, is passed over.
    expect.soft(await codes([502, '501', 999])).toEqual([1, 2]);
    // Undefined and an empty text mean no filter at all, so the customer without a server id is
    // listed too.
    expect.soft(await codes(undefined)).toEqual([1, 2, 3]);
    expect.soft(await codes('')).toEqual([1, 2, 3]);
    // An empty list is a filter that names nobody, unlike the empty text above. A text that merely
    // begins with 501 must not find customer 501. The second argument shows which value failed.
    for (const nothing of [[], 999, 'abc', [' '], '501 OR 1=1', { id: 501 }]) expect.soft(await codes(nothing), JSON.stringify(nothing)).toEqual([]);
  });

  it('gives the Active customers of a side, all or those asked for', async () => {
    const a = await create({ code: 1, firstName: 'A', type: 'seller', mobile: '9800000000' });
    const b = await create({ code: 2, firstName: 'B', type: 'seller' });
    await create({ code: 3, firstName: 'C', type: 'seller', status: 'Deleted' });
    await create({ code: 4, firstName: 'D', type: 'buyer' });
    // Without arguments the Active sellers are given: the deleted seller and the buyer are left
    // out.
    expect((await getActiveCustomerIds()).map((c) => c.code)).toEqual([1, 2]);
    // Compared whole, so the answer may hold these seven fields and no more.
    expect(await getActiveCustomerIds([b.id], 'seller')).toEqual([
      { id: b.id, code: 2, firstName: 'B', lastName: null, relation: null, relationName: null, mobile: null },
    ]);
    // Here an empty list of ids means the whole side, the opposite of the server id filter of the
    // customer list.
    expect((await getActiveCustomerIds([], 'buyer')).map((c) => c.code)).toEqual([4]);
    expect(a.code).toBe(1);
  });
});

describe('uploads', () => {
  it('keys a new customer, and queues the upload of one edited, deleted or activated, but not of a pulled one', async () => {
    const requested: BackupJobRequest[] = [];
    const listen = (request: BackupJobRequest) => void requested.push(request);
    BackupEventBus.on('backup:job:requested', listen);
    try {
      const { id } = (await add(seller())).data;
      const [row] = await rows('SELECT idempotencyKey FROM customers WHERE id = ?', [id]);
      // The key holds the table name, some text, the row's own id and a closing number.
      expect(row.idempotencyKey).toMatch(new RegExp(`^customers-.+-${id}-\\d+$`));
      // A pulled row comes with sync 1 and keeps it through the update, so neither step may ask
      // for an upload. The full comparison below would show one.
      const pulled = await create({ firstName: 'Server', type: 'seller', code: 50, serverId: 7, sync: 1 });
      await update(pulled.id, { lastName: 'Kale', sync: 1 });
      await call('editCustomer', seller({ lastName: 'Patil' }), id);
      await call('deleteCustomer', id);
      await call('activateCustomer', id);
      // One request for the row after the pause that follows its last change.
      await expect.poll(() => requested.map((r) => [r.entityType, r.entityId])).toEqual([['customers', id]]);
    } finally {
      // The bus is shared by the whole module, so the listener has to go even when an expectation
      // fails, or it would go on collecting in later cases.
      BackupEventBus.off('backup:job:requested', listen);
    }
  });
});

describe('the customer pull', () => {
  it('stores the server rows unchanged, without the rules, and keeps the given sync', async () => {
    await create({ firstName: 'Local', type: 'seller', code: 4 });
    // addCustomer would refuse this record three times over: an empty first name, code 4 held by
    // the Active seller above, and a mobile of 2 digits. The service takes it as given.
    const pulled = await create({ firstName: '', type: 'seller', code: 4, serverId: 501, sync: 1, status: 'Active', mobile: '12' });
    expect(pulled).toMatchObject({ code: 4, serverId: 501, sync: 1, mobile: '12' });
    // Null for the address and the rates is accepted and stores nothing; the fixed rate stays
    // null.
    const updated = await update(pulled.id, { code: 4, status: 'Deleted', serverId: 501, sync: 1, addressDetails: null, fixedChartDetails: null });
    expect(updated).toMatchObject({ status: 'Deleted', sync: 1, fixedRate: null });
    // A list asked for without a status counts Active customers, so the pulled one, now Deleted,
    // is left out and 1 remains.
    expect((await findAll({ type: 'seller' })).pagination.total).toBe(1);
  });
});
