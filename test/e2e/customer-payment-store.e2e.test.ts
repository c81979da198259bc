/*
 * Runs the customer payment actions inside the signed-in page and checks what they leave in the
 * store and in the app's database. Setup inserts two customers and three payments, then loads a
 * bundled harness that puts the store and its actions on window.paymentStore. Each test dispatches
 * there and reads the state back as a copy. The tests build on one another and need their order:
 * the first counts the three seeded payments, the second adds number 4, and the third deletes it.
 * Only the notices are cleared between tests, while the payment part of the state carries over.
 */
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execAppDatabase, queryAppDatabase } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { bundlePageScript } from '../support/pageScript';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';
import type {} from './customer-payment-store.harness';

describe.skipIf(!hasSecretService())('the customer payment store actions against the real back end', () => {
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000067', permissions: ['listing-customer-payment'] }) });

  // Payment 1 is an ordinary one that may be edited and deleted. Payments 2 and 3 carry the SET-
  // and cmb- numbers of legs made on the server, which must be refused although their isEditable
  // is 'Yes' too.
  beforeAll(async () => {
    execAppDatabase(
      signedIn.running.app,
      `INSERT INTO customers (id, code, firstName, lastName, openingAmount, type, status, sync) VALUES
         (1, 11, 'Ravi', 'Patil', 0, 'seller', 'Active', 1), (2, 12, 'Sita', NULL, 0, 'buyer', 'Active', 1);
       INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync, createdAt) VALUES
         (1, '1', '2026-12-01', 300, 'Debit', 'Cash', 'Advance', 'Active', 1, 'Yes', 1, '2026-12-01 10:00:00'),
         (2, 'SET-9', '2026-12-02', 40, 'Credit', 'Cash', 'Set-off', 'Active', 1, 'Yes', 1, '2026-12-02 10:00:00'),
         (3, 'cmb-4', '2026-12-03', 25, 'Credit', 'UPI', 'Combined', 'Active', 2, 'Yes', 1, '2026-12-03 10:00:00');`,
    );
    await signedIn.page.evaluate(await bundlePageScript(path.join(import.meta.dirname, 'customer-payment-store.harness.tsx')));
    // The tests use window.paymentStore without checking it, so none may start before the harness
    // has set it.
    await signedIn.page.waitForFunction(() => window.paymentStore !== undefined);
  });

  /** Clears the shared notices of the store, as a page's info view does once it has shown them. */
  beforeEach(async () => {
    await signedIn.page.evaluate(() => window.paymentStore!.store.dispatch({ type: 'HIDE_MESSAGE' }));
  });

  // Gives a snapshot, not a live view, so it has to be called again after every dispatch whose
  // effect is to be checked.
  const state = () =>
    signedIn.page.evaluate(() => {
      const { customerPayment, common } = window.paymentStore!.store.getState();
      return { payment: customerPayment, common };
    });

  it('lists a filtered page with the totals of the whole list, and an empty one with empty sums', async () => {
    const { page } = signedIn;
    // evaluate waits for the promise that dispatch returns, so the state is settled by the time it
    // is read.
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerPayments({ pageSize: 2, pageNumber: 1 })));
    let now = await state();
    // Newest payment date first: 3 and 2 December fill the page of two, and payment 1 is left for
    // page 2.
    expect(now.payment.customerPayments.map((row) => row.paymentNo)).toEqual(['cmb-4', 'SET-9']);
    // The set-off leg counts and stays out of the sums; the combined leg is in them.
    expect(now.payment.pagination).toEqual({
      total: 3,
      from: 1,
      perPage: 2,
      totalPages: 2,
      totalRecords: 3,
      totalCreditedAmount: 25,
      totalDebitedAmount: 300,
      totalAmount: -275,
    });
    // The footer of the list takes its totals from the same answer.
    expect(now.payment.customerPaymentFooter).toEqual(now.payment.pagination);
    expect(now.common.loading).toBe(false);

    // The start date lies after every seeded payment, so nothing matches. The empty end date has
    // to pass as no limit instead of as an error.
    await page.evaluate(() =>
      window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerPayments({ startDate: '2027-01-01', endDate: '', pageSize: 10, type: 'seller' })),
    );
    now = await state();
    expect(now.payment.customerPayments).toEqual([]);
    // Counts of an empty list are 0 but its sums are null, so code that shows them must be ready
    // for both.
    expect(now.payment.pagination).toMatchObject({ total: 0, from: 0, totalRecords: 0, totalCreditedAmount: null, totalDebitedAmount: null, totalAmount: null });
  });

  it('adds with the answer\'s message, keeps field errors of a refused add, and shows a refused edit\'s reason', async () => {
    const { page, running } = signedIn;
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.initAddCustomerPayment()));
    await page.evaluate(() =>
      window.paymentStore!.store.dispatch(
        window.paymentStore!.actions.createOrUpdateCustomerPayment('post', {
          customerId: 1,
          type: 'Debit',
          mode: 'UPI',
          transactionNo: '7788',
          amount: '150.5',
          paymentDate: '2026-12-10 09:30:00',
          description: 'Seed money',
        }),
      ),
    );
    let now = await state();
    expect(now.payment.success).toBe(true);
    // The new number follows payment '1'; SET-9 and cmb-4 do not push it on. The amount goes in as
    // text and comes back as a number, and the answer brings the customer along.
    expect(now.payment.customerPaymentDetails).toMatchObject({ paymentNo: '2', amount: 150.5, transactionNo: '7788', customer: { firstName: 'Ravi' } });
    expect(now.common.message).toBe('Customer payment added successfully.');
    const added = Number(now.payment.customerPaymentDetails!.id);

    // A refused save: the field list, no notice, and the saved payment and flag as they were.
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.initAddCustomerPayment()));
    // Puts a known payment into the details, so the check below can tell that a refused save left
    // them alone.
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerPaymentById(1)));
    await page.evaluate(() => window.paymentStore!.store.dispatch({ type: 'HIDE_MESSAGE' }));
    // Amount, date and description are left out, and exactly these three must come back as field
    // errors.
    await page.evaluate(() =>
      window.paymentStore!.store.dispatch(window.paymentStore!.actions.createOrUpdateCustomerPayment('post', { customerId: 1, type: 'Debit', mode: 'Cash' })),
    );
    now = await state();
    // Sorted because the order of the errors is not part of what is being checked.
    expect(now.common.validationErrors.map((error) => error.target).sort()).toEqual(['amount', 'description', 'paymentDate']);
    // Field errors belong beside their inputs, so the general error and message stay empty.
    expect(now.common).toMatchObject({ loading: false, error: '', message: '' });
    expect(now.payment.success).toBe(false);
    expect(now.payment.customerPaymentDetails).toMatchObject({ id: 1, paymentNo: '1' });

    // An edit of a leg made on the server: its reason as the error, nothing stored.
    await page.evaluate(() =>
      window.paymentStore!.store.dispatch(
        window.paymentStore!.actions.createOrUpdateCustomerPayment(
          'put',
          { customerId: 1, type: 'Credit', mode: 'Cash', amount: '1', paymentDate: '2026-12-02 10:00:00', description: 'Changed' },
          2,
        ),
      ),
    );
    now = await state();
    // The back end's own reason reaches the user here, in contrast to the generic text for a
    // payment that does not exist.
    expect(now.common.error).toBe('This is a set-off entry; reverse the set-off on the web instead');
    expect(now.common.validationErrors).toEqual([]);
    expect(now.payment.success).toBe(false);
    // Read straight from the database, as an unchanged store alone would not prove that nothing
    // was written.
    expect(queryAppDatabase(running.app, 'SELECT amount, description FROM customer_payments WHERE id = 2')).toEqual([{ amount: 40, description: 'Set-off' }]);

    // Not "post" and no id: an edit of payment 0, which does not exist.
    await page.evaluate(() => window.paymentStore!.store.dispatch({ type: 'HIDE_MESSAGE' }));
    await page.evaluate(() =>
      window.paymentStore!.store.dispatch(
        window.paymentStore!.actions.createOrUpdateCustomerPayment('put', {
          customerId: 1,
          type: 'Debit',
          mode: 'Cash',
          amount: '5',
          paymentDate: '2026-12-02 10:00:00',
          description: 'Nobody',
        }),
      ),
    );
    now = await state();
    expect(now.common.error).toBe('Something Went Wrong');
    expect(now.payment.success).toBe(false);
    // Three seeded rows and the one added above. An edit without an id that fell back to adding
    // would make it five.
    expect(queryAppDatabase(running.app, 'SELECT COUNT(*) AS n FROM customer_payments')).toEqual([{ n: 4 }]);
    // The next test deletes this payment by the literal id 4.
    expect(added).toBe(4);
  });

  it('counts each delete, and leaves the counter and the row after a refused one', async () => {
    const { page, running } = signedIn;
    const toggle = async () => (await state()).payment.deleteToggle;
    // Deletes are measured against this value, so the test does not rely on where the counter
    // starts.
    const before = await toggle();
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.deleteCustomerPayment(4)));
    expect((await state()).common.message).toBe('Customer payment deleted successfully.');
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.deleteCustomerPayment(1)));
    // The counter rises once for each delete that succeeded, here for payments 4 and 1.
    expect(await toggle()).toBe(before + 2);

    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.deleteCustomerPayment(3)));
    const now = await state();
    expect(now.common.error).toBe('This entry was made on the web (set-off or combined payment); change it on the web instead');
    expect(now.payment.deleteToggle).toBe(before + 2);
    // A delete keeps the row and marks its status. The refused payment 3 stays active, like
    // payment 2, which was not touched.
    expect(queryAppDatabase(running.app, 'SELECT id, status FROM customer_payments ORDER BY id')).toEqual([
      { id: 1, status: 'Deleted' },
      { id: 2, status: 'Active' },
      { id: 3, status: 'Active' },
      { id: 4, status: 'Deleted' },
    ]);
  });

  it('fetches a payment, keeps it when another cannot be found, and reads the columns and an empty last bill', async () => {
    const { page } = signedIn;
    // The id is passed as text, as it would come from a route, and still finds payment 3.
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerPaymentById('3')));
    expect((await state()).payment.customerPaymentDetails).toMatchObject({ id: 3, paymentNo: 'cmb-4', customer: { code: 12, firstName: 'Sita' } });
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerPaymentById(404)));
    let now = await state();
    expect(now.common.error).toBe('Something Went Wrong');
    // A failed lookup sets the error but does not empty the details, so payment 3 is still there.
    expect(now.payment.customerPaymentDetails).toMatchObject({ id: 3 });

    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerPaymentColumns()));
    await page.evaluate(() => window.paymentStore!.store.dispatch(window.paymentStore!.actions.getCustomerLastBill(1)));
    now = await state();
    expect(now.payment.columns).toEqual({
      customerName: 'Customer Name',
      type: 'Type',
      mode: 'Mode',
      transactionNo: 'transactionNo',
      paymentDate: 'Payment Date',
      amount: 'Amount',
    });
    // toEqual ignores the order of keys, so the column order needs this check of its own.
    expect(Object.keys(now.payment.columns as object)).toEqual(['customerName', 'type', 'mode', 'transactionNo', 'paymentDate', 'amount']);
    // No bill was seeded for customer 1, and having none is a valid null rather than an error.
    expect(now.payment.customerLastBill).toBeNull();
  });

  it('ends the busy state with the generic error when the call itself fails, and changes nothing', async () => {
    const { page } = signedIn;
    // Earlier tests have left a payment and a flag in the store, so the later checks compare with
    // this snapshot instead of fixed values.
    const before = await state();
    // A function cannot cross the bridge: the call fails before it reaches the back end.
    const sent = await page.evaluate(async () => {
      const { store, actions } = window.paymentStore!;
      // The cast gets the function past the type check. The dispatch must resolve with undefined
      // and not reject, or evaluate would throw and end the test here.
      const answer = await store.dispatch(actions.createOrUpdateCustomerPayment('post', { customerId: 1, amount: () => 1 } as never));
      return answer === undefined;
    });
    expect(sent).toBe(true);
    const now = await state();
    // Loading has to be false again, as a busy state left on after a failed call would stay with
    // the page.
    expect(now.common).toMatchObject({ loading: false, error: 'Something Went Wrong' });
    expect(now.payment.success).toBe(before.payment.success);
    expect(now.payment.customerPaymentDetails).toEqual(before.payment.customerPaymentDetails);
  });

  it('tells the legs made on the server by their numbers, in the page as on the back end', async () => {
    // The prefix counts in any letter case but needs its hyphen, so SET-12 and Cmb-7 are locked
    // while SET12 is not. Plain numbers, an empty text and null must give false without throwing.
    const cases: Array<[unknown, boolean]> = [
      ['SET-12', true],
      ['set-12', true],
      ['Cmb-7', true],
      ['12', false],
      [12, false],
      ['', false],
      [null, false],
      ['SET12', false],
    ];
    // Only the numbers go into the page; the expected answers stay here and are compared in the
    // same order.
    const answers = await signedIn.page.evaluate((numbers) => numbers.map((paymentNo) => window.paymentStore!.actions.isServerLockedLeg(paymentNo)), cases.map(([n]) => n));
    expect(answers).toEqual(cases.map(([, locked]) => locked));
  });
});
