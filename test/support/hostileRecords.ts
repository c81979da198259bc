import type { BridgeClient } from './bridgeClient';

/*
 * Records no screen would send, for the tests that try the feature groups through a real bridge:
 * values with no text, texts and numbers past every column, lists and records where a value
 * belongs, against operations of the customer, milk, product, stock and chart groups.
 */

/** Texts of the engine, the database and the system that no answer may carry. */
export const INTERNAL_TEXT = /SqliteError|SQLITE_|QueryFailedError|TypeError|RangeError|SyntaxError|ReferenceError|Cannot convert object|Cannot read propert|is not a function|is not iterable|no such column|ENOENT/;

// No text can be made of it: String() of it throws.
export const UNCONVERTIBLE = { toString: 1, valueOf: 1 };
export const HOSTILE_VALUES: Array<[string, unknown]> = [
  ['a value with no text', UNCONVERTIBLE],
  ['a 60,000-character text', 'x'.repeat(60_000)],
  ['a number past every column', 1e308],
  ['nested lists', [[[]]]],
  ['a record', { a: { b: 1 } }],
  ['a negative number', -1],
];
const FIELDS = [
  'id', 'code', 'name', 'firstName', 'lastName', 'mobile', 'type', 'status', 'search', 'pageNumber', 'pageSize', 'orderBy', 'orderDirection',
  'customerId', 'productId', 'chartId', 'purchaseDate', 'shift', 'entry', 'entryType', 'weight', 'fat', 'snf', 'clr', 'rate', 'price', 'stock',
  'quantity', 'mode', 'reason', 'bonusAmount', 'productUnitsId', 'startDate', 'endDate', 'days',
];
/** A record with every field a form or a list sends set to the value. */
export const recordOf = (value: unknown) => Object.fromEntries(FIELDS.map((field) => [field, value]));

export type HostileCall = (value: unknown) => unknown[];
/** Operations of several groups, each given the value as its record, its id or both. */
export const HOSTILE_CALLS: Array<[string, HostileCall]> = [
  ['getAllCustomers', (v) => [recordOf(v)]],
  ['addCustomer', (v) => [recordOf(v)]],
  ['editCustomer', (v) => [recordOf(v), v]],
  ['getCustomer', (v) => [v]],
  ['deleteCustomer', (v) => [v]],
  ['activateCustomer', (v) => [v]],
  ['milk.getAllMilk', (v) => [recordOf(v)]],
  ['milk.addMilk', (v) => [recordOf(v)]],
  ['milk.editMilk', (v) => [recordOf(v), v]],
  ['milk.getMilk', (v) => [v]],
  ['milk.addHoldedWeight', (v) => [recordOf(v)]],
  ['milk.holdedWeights', (v) => [recordOf(v)]],
  ['milk.sendWhatsApp', (v) => [v]],
  ['product.getAll', (v) => [recordOf(v)]],
  ['product.add', (v) => [recordOf(v)]],
  ['product.edit', (v) => [recordOf(v), v]],
  ['productBrand.add', (v) => [recordOf(v)]],
  ['stock.list', (v) => [recordOf(v)]],
  ['stock.adjust', (v) => [recordOf(v)]],
  ['getAllChart', (v) => [recordOf(v)]],
  ['addChart', (v) => [recordOf(v)]],
  ['getChart', (v) => [v]],
];

/** The answer's text, or the text of the error the page received. */
export async function answerText(page: BridgeClient, name: string, args: unknown[]): Promise<string> {
  try {
    return `answer ${JSON.stringify(await page.request(name, ...args))}`;
  } catch (error) {
    return `error ${(error as Error).message}`;
  }
}
