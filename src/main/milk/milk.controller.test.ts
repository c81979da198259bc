/*
 * Calls the milk operations by name through a bridge registry, so the access check, the
 * controller, the services and the SQL are tested together. Each test gets a newly opened database
 * filled with the collection's basic data, and a registry of its own. The role's keys lie in the
 * shared `permissions` variable, which a test may change before its calls. The receipt hooks and
 * the clock are global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue, entryName } from '../../bridge/catalogue';
import { BridgeRegistry } from '../../bridge/registry';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from '../signin/access.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { fillCollection, pouring } from './milk.testing';
import { resetStartupHooks, setStartupHooks, startupHooks } from '../startupHooks';
import { MilkController } from './milk.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
let permissions: string[];
const call = (name: string, ...args: unknown[]) => registry.invoke(`milk.${name}`, args) as Promise<any>;

beforeEach(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  registry = new BridgeRegistry();
  permissions = ['list-milk'];
  // The role is given as a function that reads `permissions` when it is called, so a test can
  // assign other keys after the registration.
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  MilkController(registry);
  registry.finishRegistration();
});
afterEach(async () => {
  // Done here rather than in the test that fakes the clock, so that a failed expectation cannot
  // leave later tests with a fixed date.
  vi.useRealTimers();
  resetStartupHooks();
  await db.close();
});

describe('MilkController', () => {
  it('answers the operations of the group, apart from the automatic weight', () => {
    const names = catalogue.map(entryName).filter((name) => name.startsWith('milk.'));
    // A name in the catalogue without a handler in the group would show up in this list.
    expect(names.filter((name) => !registry.hasHandler(name))).toEqual(['milk.getAutoWeight']);
  });

  it('refuses the writes to a role without the collection page’s key', async () => {
    permissions = ['listing-customer'];
    expect(await call('addMilk', pouring())).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    expect(await call('editMilk', pouring(), 1)).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    expect(await call('updateStatus', 1, 'Deleted')).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    // The table is read directly, so the refusals are shown to have stored nothing; listing needs
    // no key and still answers this role.
    expect(await db.dataSource.query('SELECT * FROM milk')).toEqual([]);
    expect(await call('getAllMilk', {})).toMatchObject({ status: 201, data: { data: [], pagination: { total: 0 } } });
  });

  it('stores, lists, reads and deletes an entry in the shapes the screens read', async () => {
    const added = await call('addMilk', pouring());
    expect(added).toMatchObject({ status: 201, data: { receiptNo: 1, customer: { code: 7 }, chart: { name: 'Cow fat-SNF' } } });
    const id = added.data.id;
    expect(await call('editMilk', pouring({ weight: 12 }), id)).toMatchObject({ status: 201, data: { weight: 12 } });
    // The edited weight of 12 at rate 35 gives 420, the bonus of 0.5 per unit gives 6, and
    // together they make 426. The other fields must equal the added entry's, since an edit leaves
    // the receipt number, chart and creation date alone.
    expect(await call('getMilk', id)).toEqual({ status: 201, data: { ...added.data, weight: 12, amount: 420, totalAmount: 426, totalBonusAmount: 6 } });
    // An unknown id is no error: the controller turns the missing entry into null data.
    expect(await call('getMilk', 999)).toEqual({ status: 201, data: null });
    expect(await call('getAllMilk', { purchaseDate: '2024-01-07' })).toMatchObject({ status: 201, data: { data: [{ id, customer: { id: 1 } }] } });
    expect(await call('updateStatus', id, 'Deleted')).toMatchObject({ status: 201, data: { status: 'Deleted' } });
    expect(await call('getRecentMilkStatsByLimit', { customerId: 1, shift: 'M', days: 5 })).toMatchObject({ status: 201, data: { totalRecords: 0 } });
    // With a cycle of 10 days the 7th falls in the period that starts on the 1st. This operation
    // answers the bare summary, without a status around it.
    expect(await call('getPreviousBalanceSummary', { customerId: 1, purchaseDate: '2024-01-07', billingCycle: 10 })).toMatchObject({
      startDate: '2024-01-01',
      totalRecords: 0,
    });
    expect(await call('getPreviousBalanceSummary', { customerId: 1, purchaseDate: '2024-01-07', billingCycle: 12 })).toBeNull();
  });

  it('lists the page after another from its `next`, and refuses a place to go on from that no page gave', async () => {
    for (const weight of [10, 11, 12]) await call('addMilk', pouring({ weight, shift: weight === 11 ? 'E' : 'M' }));
    const filter = { orderBy: 'weight', orderDirection: 'ASC', pageSize: 2 };
    const first = await call('getAllMilk', filter);
    expect(first.data.data.map((entry: { weight: number }) => entry.weight)).toEqual([10, 11]);
    // Passing `next` back as `after` makes the controller continue behind the entry of weight 11,
    // which leaves only 12.
    const after = await call('getAllMilk', { ...filter, after: first.data.pagination.next });
    expect(after).toMatchObject({ status: 201, data: { data: [{ weight: 12 }], pagination: { perPage: 2 } } });
    // In turn: an id given as text, a fractional id, an object as value, a missing value, and two
    // that are no objects.
    for (const bad of [{ id: '1', value: 10 }, { id: 1.5, value: 10 }, { id: 1, value: { weight: 10 } }, { id: 1 }, 'next', 7]) {
      expect(await call('getAllMilk', { ...filter, after: bad })).toEqual({
        status: 400,
        message: 'Invalid field values',
        error: [{ target: 'after', message: 'The after field must be the next field of the page before.' }],
      });
    }
  });

  it('answers the receipt operations as the printing paths do while none is set up', async () => {
    const { data } = await call('addMilk', pouring());
    expect(await call('printReceipt', data.id)).toEqual({ status: 500, data: 'Internal Server Error' });
    // True even here, because the controller catches whatever the list print throws and answers
    // the same.
    expect(await call('printAllReceipt', { purchaseDate: '2024-01-07' })).toBe(true);
    expect(await call('printReceiptUsingBluetooth', data.id)).toEqual({ status: 500, data: 'Internal Server Error' });
    expect(await call('sendWhatsApp', data.id)).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('hands the list print the screen’s filter and answers true even when that print fails', async () => {
    const filters: unknown[] = [];
    setStartupHooks({
      milkReceipts: {
        ...startupHooks().milkReceipts,
        printList: async (filter) => {
          filters.push(filter);
          throw new Error('no printer');
        },
      },
    });
    await call('addMilk', pouring());
    expect(await call('printAllReceipt', { purchaseDate: '2024-01-07', shift: 'M' })).toBe(true);
    expect(filters).toEqual([{ purchaseDate: '2024-01-07', shift: 'M' }]);
  });
});

describe('held weights', () => {
  it('are kept for the day, listed newest first by the given values, and gone the next local day', async () => {
    // Only `Date` is faked, so real timers keep running for the code that awaits the database. The
    // time is 07:30 in India.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-01-07T02:00:00.000Z') });
    const first = await call('addHoldedWeight', { weight: 12.5, purchaseDate: '2024-01-07', shift: 'M', customerCode: 7 });
    expect(first).toMatchObject({ status: 201, data: { weight: '12.5', customerCode: '7', createdAt: '2024-01-07T02:00:00.000Z' } });
    expect(first.data.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    vi.setSystemTime(new Date('2024-01-07T03:00:00.000Z'));
    await call('addHoldedWeight', { weight: 14, purchaseDate: '2024-01-07', shift: 'M', customerCode: 7 });
    vi.setSystemTime(new Date('2024-01-07T03:05:00.000Z'));
    // Parked without a customer code, which is stored as '0'.
    await call('addHoldedWeight', { weight: 9, purchaseDate: '2024-01-07', shift: 'E' });

    const weights = (answer: { data: Array<{ weight: string }> }) => answer.data.map((held) => held.weight);
    expect(weights(await call('holdedWeights', { customerCode: 7 }))).toEqual(['14', '12.5']);
    // An empty shift counts as not given, so readings of both shifts are listed.
    expect(weights(await call('holdedWeights', { purchaseDate: '2024-01-07', shift: '' }))).toEqual(['9', '14', '12.5']);
    expect((await call('holdedWeights', { shift: 'E' })).data).toMatchObject([{ customerCode: '0' }]);

    // 18:30 UTC is midnight in India, where the collection runs.
    vi.setSystemTime(new Date('2024-01-07T18:29:00.000Z'));
    // At 23:59 local time the cut-off is still 18:30 UTC of 6 January, before all three readings.
    expect(weights(await call('holdedWeights', {}))).toHaveLength(3);
    vi.setSystemTime(new Date('2024-01-07T18:31:00.000Z'));
    // Two minutes later the cut-off has moved to 18:30 UTC of 7 January, and the list call itself
    // removes all three before it reads.
    expect(await call('holdedWeights', {})).toEqual({ status: 201, data: [] });
  });
});
