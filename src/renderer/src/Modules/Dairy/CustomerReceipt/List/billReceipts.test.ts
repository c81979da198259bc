/*
 * Pins down the plain functions behind the receipt list: mapping a server receipt to a row, adding
 * up totals, building requests, sorting, and preparing the view and detail texts. Nothing is
 * rendered and no server is called; each test passes in literal rows and compares the result. Most
 * groups start from a shared constant and spread the changes of a case over it, so those constants
 * must not be altered by the functions under test.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  batchPayRequest,
  billFooterTotals,
  customerDetailOf,
  mapApiReceiptToList,
  payFullRequest,
  receiptStatsOf,
  receiptsRequest,
  receiptViewLines,
  serverBillId,
  sortedReceiptRows,
} from './billReceipts';

/**
 * Lends its dates to receipts that have no period of their own, and its customerType to the
 * customer detail.
 */
const BILL = { code: 'BILL-7', startDate: '2026-11-01', endDate: '2026-11-10', customerType: 'seller' };

describe('a server receipt as a list row', () => {
  // Its figures agree with each other: 4060 for milk, less 100 and 50, with -20 carried from the
  // last receipt, gives 3890. The rate is already text while the other figures are numbers, so
  // both kinds pass through the mapping.
  const full = {
    id: 41,
    receiptNo: 'BILL-7-0001',
    customerId: 900,
    customerCode: 12,
    customerFirstName: 'Ramesh',
    customerLastName: 'Patil',
    customerRelation: 's/o',
    customerRelationName: 'Shankar',
    totalMilkRecords: 20,
    weight: 101.5,
    rate: '40',
    fat: 4.1,
    snf: 8.5,
    fromPurchase: '2026-11-02',
    toPurchase: '2026-11-09',
    milkTotal: 4060,
    productsAmount: 100,
    paymentsAmount: 50,
    lastReceiptAmount: -20,
    totalAmount: 3890,
    paidAmount: 3890,
    receiptStatus: 'Paid',
    status: 'Active',
    createdAt: '2026-11-11T10:00:00',
    updatedAt: '2026-11-12T10:00:00',
  };

  it('takes every field given, amounts as text, and counts as uploaded', () => {
    // The id appears twice, as id and serverId, and receiptDate is taken from createdAt. The count
    // of milk records stays a number although the amounts turn into text, and a Paid status sets
    // paid to '1'.
    expect(mapApiReceiptToList(full, BILL)).toEqual({
      id: 41,
      serverId: 41,
      receiptNo: 'BILL-7-0001',
      customerId: 900,
      customerCode: '12',
      customerFirstName: 'Ramesh',
      customerLastName: 'Patil',
      customerRelation: 's/o',
      customerRelationName: 'Shankar',
      totalMilkRecords: 20,
      weight: '101.5',
      rate: '40',
      fat: '4.1',
      snf: '8.5',
      milkTotal: '4060',
      productsAmount: '100',
      paymentsAmount: '50',
      lastReceiptAmount: '-20',
      totalAmount: '3890',
      paidAmount: '3890',
      fromPurchase: '2026-11-02',
      toPurchase: '2026-11-09',
      receiptStatus: 'Paid',
      paid: '1',
      status: 'Active',
      receiptDate: '2026-11-11T10:00:00',
      createdAt: '2026-11-11T10:00:00',
      updatedAt: '2026-11-12T10:00:00',
      sync: 1,
    });
  });

  // A case holds its title, the fields changed and the fields expected. When the whole name moves
  // into the first name, the last name is emptied so that it does not appear twice. Zero is
  // treated by field: a weight of 0 is a real figure and gives '0', a customer code of 0 counts as
  // none and gives an empty string.
  it.each([
    ['no first name: the whole name as the first, no last name', { customerFirstName: '', customerName: 'Sunita Devi', customerLastName: 'X' }, { customerFirstName: 'Sunita Devi', customerLastName: '' }],
    ['neither first name nor name', { customerFirstName: null, customerName: '' }, { customerFirstName: '', customerLastName: 'Patil' }],
    ['no status', { receiptStatus: '' }, { receiptStatus: 'Generated', paid: '0' }],
    ['zero and missing figures', { weight: 0, rate: undefined, totalMilkRecords: 0, totalAmount: '' }, { weight: '0', rate: '0', totalMilkRecords: 0, totalAmount: '0' }],
    ['no period: the bill gives it', { fromPurchase: '', toPurchase: null }, { fromPurchase: '2026-11-01', toPurchase: '2026-11-10' }],
    ['no change time: the creation time', { updatedAt: undefined }, { updatedAt: '2026-11-11T10:00:00' }],
    ['no code, relation or number', { customerCode: 0, customerRelation: null, receiptNo: undefined }, { customerCode: '', customerRelation: '', receiptNo: '' }],
  ])('fills in for %s', (_case, changes, expected) => {
    // The spread lets an undefined in the changes overwrite the full receipt's value, which is how
    // a missing field is imitated. The match looks at the named fields and ignores the rest.
    expect(mapApiReceiptToList({ ...full, ...changes }, BILL)).toMatchObject(expected);
  });

  it('leaves the period empty while no bill is at hand', () => {
    // A period of 0 must come out as an empty string and not as '0'.
    expect(mapApiReceiptToList({ ...full, fromPurchase: 0, toPurchase: '' }, null)).toMatchObject({ fromPurchase: '', toPurchase: '' });
  });
});

describe('the totals under the list and the counters', () => {
  // Mixes numbers, numeric text, null, absent fields and the unreadable 'x', of which the last
  // three count as 0. The milk total is thus 120 + 210 + 0 + 80 + 25 + 0 = 435.
  const items = [
    { receiptStatus: 'Generated', totalAmount: '100.5', paidAmount: '0', milkTotal: 120, productsAmount: 10, paymentsAmount: 5, lastReceiptAmount: -4.5 },
    { receiptStatus: 'Generated', totalAmount: 200, paidAmount: 50, milkTotal: '210', productsAmount: '5', paymentsAmount: 5, lastReceiptAmount: 0 },
    { receiptStatus: 'Generated', totalAmount: '-30', milkTotal: 0 },
    { receiptStatus: 'Paid', totalAmount: 80, paidAmount: 80, milkTotal: 80 },
    { receiptStatus: 'CarriedForward', totalAmount: 25, paidAmount: null, milkTotal: 25 },
    { receiptStatus: 'Settled', totalAmount: 1000, milkTotal: 'x' },
  ];
  // Pending amounts give 100.5 + 200 - 30 = 270.5, and totalPaid is 50 + 80 = 130, whatever the
  // status. The Settled row of 1000 enters the overall 1375.5 but not settledAmount, which holds
  // the 25 of the CarriedForward row.
  const computed = {
    totalRecords: 6,
    totalAmount: 1375.5,
    milkTotal: 435,
    productsAmount: 15,
    paymentsAmount: 10,
    lastReceiptAmount: -4.5,
    generatedCount: 3,
    generatedAmount: 270.5,
    paidCount: 1,
    paidAmount: 80,
    settledCount: 1,
    settledAmount: 25,
    totalPaid: 130,
  };

  it('computes every figure from the items when the answer gives zeros or nothing', () => {
    // A zero for each figure shows that zero is read as "not given": the sums from the items
    // replace it, and the record count becomes 6.
    const zeros = Object.fromEntries(Object.keys(computed).map((key) => [key, 0]));
    expect(billFooterTotals({ items, pagination: { total: 0 }, totals: zeros })).toEqual(computed);
    expect(billFooterTotals({ items })).toEqual(computed);
  });

  it("takes the answer's own figures where they are not zero, and counts the server's full total", () => {
    // One of each kind: 9999 and 7 are taken over, the text '12.5' becomes a number, and the 0 and
    // the empty string fall back to the computed 1 and 130. The record count is the server's
    // 12000, not the 6 items at hand.
    const totals = { totalAmount: 9999, generatedCount: 7, paidAmount: '12.5', settledCount: 0, totalPaid: '' };
    expect(billFooterTotals({ items, pagination: { total: 12000 }, totals })).toEqual({
      ...computed,
      totalRecords: 12000,
      totalAmount: 9999,
      generatedCount: 7,
      paidAmount: 12.5,
    });
  });

  it('gives no rows and a total of 0 for a search that matches nothing', () => {
    expect(billFooterTotals({ items: [], pagination: { total: 0 }, totals: {} })).toMatchObject({ totalRecords: 0, totalAmount: 0, generatedCount: 0 });
  });

  it('makes the counters of the totals, each 0 where the totals lack it', () => {
    // The counters rename totalRecords to total and leave out the milk and deduction sums.
    expect(receiptStatsOf(computed)).toEqual({
      total: 6,
      totalAmount: 1375.5,
      generatedCount: 3,
      generatedAmount: 270.5,
      paidCount: 1,
      paidAmount: 80,
      settledCount: 1,
      settledAmount: 25,
      totalPaid: 130,
    });
    expect(receiptStatsOf(null)).toEqual({ total: 0, totalAmount: 0, generatedCount: 0, generatedAmount: 0, paidCount: 0, paidAmount: 0, settledCount: 0, settledAmount: 0, totalPaid: 0 });
    // A count that arrives as text is turned into a number.
    expect(receiptStatsOf({ totalRecords: '4' })).toMatchObject({ total: 4, paidCount: 0 });
  });
});

describe('what the page asks the server', () => {
  it('asks for the whole bill in customer-code order, with only the filters given', () => {
    // One page of up to 10000 rows stands for the whole bill, which is what lets the rows be
    // sorted on the screen afterwards. Bill id 0 in the next call is kept as a real id.
    expect(receiptsRequest(12)).toEqual({ billId: 12, limit: 10000, page: 1, sortBy: 'customerCode', sortOrder: 'ASC' });
    expect(receiptsRequest(0, { search: 'ram', receiptStatus: 'Paid' })).toEqual({
      billId: 0,
      search: 'ram',
      receiptStatus: 'Paid',
      limit: 10000,
      page: 1,
      sortBy: 'customerCode',
      sortOrder: 'ASC',
    });
  });

  // Whole digits are accepted once blanks around them are trimmed. The last number is beyond what
  // a JavaScript number holds exactly, so it is refused and not rounded to another bill's id.
  // Refusal is null because 0 is a valid id.
  it.each([
    ['12', 12],
    ['0', 0],
    [' 7 ', 7],
    ['abc', null],
    ['1.5', null],
    ['-3', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('reads the bill id %j of the address as %j', (text, id) => {
    expect(serverBillId(text)).toBe(id);
  });

  const date = dayjs('2026-12-15T09:05:07');
  // Empty and zero differ: '' leaves amount out of the request, while '0' sends a real 0. Blanks
  // around 150.25 are dropped, and Cash fills in for a mode that is not given.
  it.each([
    ['an empty amount', { amount: '', paymentDate: date, description: 'x' }, { receiptId: 5, paymentDate: '2026-12-15 09:05:07', mode: 'Cash', description: 'x' }],
    ['an amount of 0', { amount: '0', paymentDate: date, mode: 'UPI' }, { receiptId: 5, amount: 0, paymentDate: '2026-12-15 09:05:07', mode: 'UPI' }],
    ['an amount with blanks', { amount: ' 150.25 ', paymentDate: date, transactionNo: 'T1' }, { receiptId: 5, amount: 150.25, paymentDate: '2026-12-15 09:05:07', mode: 'Cash', transactionNo: 'T1' }],
  ])('pays one receipt with %s', (_case, values, sent) => {
    // What travels is the request as JSON: fields without a value are left out.
    expect(JSON.parse(JSON.stringify(payFullRequest(5, values)))).toEqual(sent);
  });

  it('pays the selected pending receipts without an amount or a transaction number', () => {
    // The amount and transaction number are filled in here to prove that they do not travel, and
    // the empty mode has to become Cash just as a missing one does.
    const values = { amount: '99', transactionNo: 'T9', paymentDate: date, description: 'All', mode: '' };
    expect(batchPayRequest([{ id: 3 }, { id: 8 }], values)).toEqual({ receiptIds: [3, 8], paymentDate: '2026-12-15 09:05:07', description: 'All', mode: 'Cash' });
  });
});

describe('sorting the loaded rows on the screen', () => {
  // The weights tell the two kinds of sorting apart: by value 9.5 comes before 10, as text '10'
  // would come before '9.5'. Rows 2 and 3 weigh the same, to show what happens to equal ones.
  const rows = [
    { id: 1, customerFirstName: 'bala', receiptNo: 'B-0010', weight: '9.5', totalAmount: '-20' },
    { id: 2, customerFirstName: 'Asha', receiptNo: 'B-0002', weight: '10', totalAmount: '300' },
    { id: 3, customerFirstName: 'Chitra', receiptNo: 'B-0003', weight: '10', totalAmount: '0' },
  ];
  const ids = (orderBy: unknown, direction: unknown) => sortedReceiptRows(rows, orderBy, direction).map((row) => row.id);

  // Descending is not the ascending result reversed: the equal rows 2 and 3 keep their order,
  // giving 2, 3, 1 and not 3, 2, 1. The name column is asked for as c.firstName although the row
  // holds customerFirstName.
  it.each([
    ['the name column, as letters in any case', 'c.firstName', 'ASC', [2, 1, 3]],
    ['figures by value, not as text', 'weight', 'ASC', [1, 2, 3]],
    ['figures descending, equal ones kept in order', 'weight', 'DESC', [2, 3, 1]],
    ['signed amounts', 'totalAmount', 'ASC', [1, 3, 2]],
    ['receipt numbers by their digits', 'receiptNo', 'DESC', [1, 3, 2]],
    ['no order: as the server sent them', undefined, undefined, [1, 2, 3]],
  ])('orders %s', (_case, orderBy, direction, expected) => {
    // The cases share one array, so a sort in place would disturb the last one, which expects the
    // rows in their first order.
    expect(ids(orderBy, direction)).toEqual(expected);
  });
});

describe('the view dialog lines', () => {
  // Has no status, total or paid amount, so a case adds what it needs. The last receipt of 10 is
  // not zero, which allows it a tag.
  const receipt = {
    receiptNo: 'B-1',
    customerFirstName: 'Ramesh',
    customerLastName: '',
    customerCode: '12',
    fromPurchase: '2026-11-01',
    toPurchase: '2026-11-10',
    milkTotal: '500',
    productsAmount: '20',
    paymentsAmount: '30',
    lastReceiptAmount: '10',
  };
  // Reduces the lines to pairs of emphasis and tag under their key, so that a test can name a line
  // without knowing its position.
  const tags = (changes: Record<string, unknown>, view: Parameters<typeof receiptViewLines>[1]) =>
    Object.fromEntries(receiptViewLines({ ...receipt, ...changes }, view).map((line) => [line.key, [line.emphasised, line.tag]]));

  it('names the customer with the code and the period by its days', () => {
    const [customer, period] = receiptViewLines(receipt, { mode: 'local' });
    expect([customer.value, period.value]).toEqual(['Ramesh (12)', '01-11-2026 → 10-11-2026']);
    // A nested customer object wins over the flat name and code of the row.
    expect(receiptViewLines({ ...receipt, customer: { firstName: 'Asha', lastName: 'Rao', code: 3 } }, { mode: 'local' })[0].value).toBe('Asha Rao (3)');
  });

  // The balance is total less paid: 400, 0, -40, 40 and 40 in turn. Its sign and the side choose
  // the tag, and a seller's zero falls to toReceive. The const assertion keeps 'bill' and 'local'
  // as literals, which the view's type requires.
  it.each([
    ['a pending seller receipt with something left', { receiptStatus: 'Generated', totalAmount: '450', paidAmount: '50' }, { mode: 'bill', buyer: false }, 'toPay', true],
    ['a pending seller receipt with a balance of zero', { receiptStatus: 'Generated', totalAmount: '450', paidAmount: '450' }, { mode: 'bill', buyer: false }, 'toReceive', false],
    ['a pending buyer receipt with a negative balance', { receiptStatus: 'Generated', totalAmount: '-40', paidAmount: '0' }, { mode: 'bill', buyer: true }, 'toGive', true],
    ['a pending buyer receipt owing', { receiptStatus: 'Generated', totalAmount: '40', paidAmount: '0' }, { mode: 'bill', buyer: true }, 'toReceive', true],
    ['a local receipt owing', { receiptStatus: 'Generated', totalAmount: '40' }, { mode: 'local' }, 'toPay', true],
  ] as const)('tags %s', (_case, changes, view, tag, balanceTagged) => {
    const lines = tags(changes, view);
    expect(lines.payable).toEqual([true, tag]);
    expect(lines.lastReceipt).toEqual([false, tag]);
    // Payable and last receipt carry the tag even at a balance of zero; the balance line itself
    // loses both emphasis and tag then.
    expect(lines.balance).toEqual(balanceTagged ? [true, tag] : [false, null]);
  });

  // The balance here is 100 - 40 = 60: it stays emphasised, but without a pending status no
  // direction is given.
  it.each(['CarriedForward', 'Settled', 'Paid'])('tags nothing on a %s receipt, and still marks a balance that is not zero', (status) => {
    const lines = tags({ receiptStatus: status, totalAmount: '100', paidAmount: '40' }, { mode: 'bill', buyer: false });
    expect(lines.payable).toEqual([false, null]);
    expect(lines.lastReceipt).toEqual([false, null]);
    expect(lines.balance).toEqual([true, null]);
  });

  it('tags no last receipt of zero, and reads missing figures as 0 in the balance', () => {
    // Without total and paid amount the balance is 0 - 0, a plain 0 and not NaN.
    const lines = receiptViewLines({ ...receipt, lastReceiptAmount: '0', receiptStatus: 'Generated', totalAmount: undefined, paidAmount: undefined }, { mode: 'local' });
    expect(lines.find((line) => line.key === 'lastReceipt')?.tag).toBeNull();
    expect(lines.find((line) => line.key === 'balance')).toMatchObject({ value: 0, emphasised: false, tag: null });
  });
});

describe('the customer detail of a row', () => {
  it('names the customer with the relation and gives the period, side and figures', () => {
    const row = { customerCode: '12', customerFirstName: 'Ramesh', customerLastName: 'Patil', customerRelation: 's/o', customerRelationName: 'Shankar', lastReceiptAmount: 'x', paidAmount: '0', receiptStatus: 'Generated' };
    // Unusable figures end differently: the unreadable last receipt becomes 0, while a paid amount
    // of '0' becomes undefined. The time is cut from the start date.
    expect(customerDetailOf(row, { ...BILL, customerType: 'buyer', startDate: '2026-11-01T00:00:00' })).toEqual({
      customerName: '12: Ramesh Patil s/o Shankar',
      startDate: '2026-11-01',
      endDate: '2026-11-10',
      type: 'buyer',
      lastReceiptAmount: 0,
      paidAmount: undefined,
      receiptStatus: 'Generated',
    });
    // Without a relation name the relation itself is dropped too, so the name ends at Ramesh and
    // no lone s/o follows.
    expect(customerDetailOf({ ...row, customerLastName: '', customerRelationName: '', paidAmount: '25.5', lastReceiptAmount: '-3' }, BILL)).toMatchObject({
      customerName: '12: Ramesh',
      type: 'seller',
      lastReceiptAmount: -3,
      paidAmount: 25.5,
    });
  });
});
