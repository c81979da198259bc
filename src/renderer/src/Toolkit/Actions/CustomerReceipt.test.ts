/*
 * Runs the customer receipt actions against a store whose bridge is played by a function given to
 * `storeWith`, then checks what was sent, which action types passed and what the state holds. The
 * function is asked on each bridge call, so a test can change its answer between two requests on
 * the same store. Where an outcome matters the thunk is awaited before the state is read; the
 * print test leaves the await out on purpose.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import {
  getCustomerReceipts,
  getDraftCustomerReceipts,
  initAddCustomerReceipt,
  initCustomerReceiptFilter,
  printReceipt,
  receiptPayment,
  revertReceipt,
  setCustomerReceiptFilter,
  settleReceipt,
} from './CustomerReceipt';

/**
 * The row total follows the ids, so page([1, 2, 3]) reports 3, while `totalAmount` is a fixed 99
 * that the footer check can recognise.
 */
const page = (ids: number[]) => ({
  status: 201,
  data: { data: ids.map((id) => ({ id })), pagination: { total: ids.length, from: 1, perPage: 10, totalPages: 1, totalAmount: 99 } },
});

describe('customer receipt store actions', () => {
  it('send the payment record first and the receipt id second, and mark the store on success', async () => {
    const payment = { amount: '500', description: 'Cash at counter', paymentDate: '2026-03-10 10:00:00', mode: 'Cash' };
    const { store, run, calls, types } = storeWith(() => Promise.resolve({ status: 201, data: { id: 7 }, message: 'Payment successfully completed' }));
    await run(receiptPayment(7, payment));
    // The action is called as (7, payment) but the bridge gets [payment, 7]; passing the arguments
    // straight through would put a number where the payment belongs.
    expect(calls).toEqual([{ path: 'customerReceipt.receiptPayment', args: [payment, 7] }]);
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', 'PAYMENT_RECEIPT', 'SHOW_MESSAGE']);
    expect(store.getState().customerReceipt.success).toBe(true);
    // The flag stays on after the request ends, so it takes this reset before a later success can
    // be told from the old one.
    store.dispatch(initAddCustomerReceipt());
    expect(store.getState().customerReceipt.success).toBe(false);
  });

  it('keep the rows and paging of the last list when a later list answers 500', async () => {
    // The bridge function reads this variable when it is called, so assigning it again changes the
    // next answer without losing the loaded state.
    let answer: unknown = page([1, 2, 3]);
    const { store, run } = storeWith(() => Promise.resolve(answer));
    await run(getCustomerReceipts({ pageNumber: 1 }));
    const loaded = store.getState().customerReceipt;
    expect(loaded.customerReceipts.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(loaded.customerReceiptFooter).toMatchObject({ totalAmount: 99 });

    // The answer has text as its data and no `message`, which is why the generic error is expected
    // below.
    answer = { status: 500, data: 'Internal Server Error' };
    await run(getCustomerReceipts({ pageNumber: 2 }));
    const after = store.getState();
    expect(after.customerReceipt.customerReceipts.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(after.customerReceipt.pagination).toEqual(loaded.pagination);
    expect(after.common).toMatchObject({ loading: false, error: 'Something Went Wrong' });
  });

  it('show a refused carry-forward or revert and leave the success flag off', async () => {
    // One operation is refused and the others succeed, so the same store shows the flag staying
    // off and then being switched on.
    const { store, run } = storeWith((path) =>
      Promise.resolve(path === 'customerReceipt.settleReceipt' ? { status: 400, message: 'Unable to settle receipt' } : { status: 201, data: {} }),
    );
    await run(settleReceipt(4));
    expect(store.getState().common.error).toBe('Unable to settle receipt');
    expect(store.getState().customerReceipt.success).toBe(false);
    await run(revertReceipt(4));
    expect(store.getState().customerReceipt.success).toBe(true);
  });

  it('total the drafts with zero weights as zero averages', async () => {
    const drafts = [
      { id: 1, totalAmount: 150, milk: { totalWeight: 0, avgFat: 4.5, avgSnf: 8.5, totalAmountWithoutBonus: 0 }, product: { totalAmount: 20 } },
      { id: 2, totalAmount: -30, milk: { totalWeight: '0', avgFat: 6 }, payment: { totalAmount: 30 } },
    ];
    const { store, run, calls } = storeWith(() => Promise.resolve({ status: 201, data: drafts }));
    await run(getDraftCustomerReceipts({ fromPurchase: '2026-03-01', toPurchase: '2026-03-10' }));
    expect(calls[0]).toEqual({ path: 'customerReceipt.draft', args: [{ fromPurchase: '2026-03-01', toPurchase: '2026-03-10' }] });
    // 150 + (-30) gives 120. Products come from the first draft alone and payments from the
    // second, the absent parts counting as 0. The total weight is 0, as a number in one draft and
    // as text in the other, so the averages must be 0 and not 4.5, 6 or NaN.
    expect(store.getState().customerReceipt.draftCustomerReceiptFooter).toEqual({
      totalRecords: 2,
      totalAmount: 120,
      totalProductsAmount: 20,
      totalPaymentAmount: 30,
      totalMilkAmount: 0,
      totalWeight: 0,
      avgFat: 0,
      avgSnf: 0,
    });
  });

  it('end the busy state of a print at once, before the print has answered, and show nothing', () => {
    // This promise stays pending for good, so whatever the checks see happened without an answer.
    const { store, run, calls, types } = storeWith(() => new Promise(() => undefined));
    const row = { code: 7, firstName: 'Ramesh', fromPurchase: '2026-03-01', toPurchase: '2026-03-10', totalAmount: 120 };
    run(printReceipt(row));
    expect(calls).toEqual([{ path: 'customerReceipt.printReceipt', args: [row] }]);
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS']);
    expect(store.getState().common).toMatchObject({ loading: false, error: '', message: '' });
  });

  it('set the first list filter and replace a filter whole', () => {
    const { store } = storeWith(() => undefined);
    store.dispatch(initCustomerReceiptFilter());
    expect(store.getState().customerReceipt.customerReceiptFilter).toEqual({ pageNumber: 0, pageSize: 10, orderBy: 'c.code', orderDirection: 'ASC' });
    store.dispatch(setCustomerReceiptFilter({ receiptStatus: ['Generated'], pageNumber: 1 }));
    // The page size and the ordering are gone because nothing is merged; a caller that wants to
    // keep them has to pass them again.
    expect(store.getState().customerReceipt.customerReceiptFilter).toEqual({ receiptStatus: ['Generated'], pageNumber: 1 });
  });
});
