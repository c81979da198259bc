import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseRowAction, clickShownOption, go, toast } from '../support/appPage';
import { ACCOUNTING_PATHS, AccountingStandIn, type ExpenseVoucher } from '../support/dairy-server/accounting';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/*
 * The expense form, list and view after a real sign-in, against the stand-in server's expense
 * vouchers (kept in its memory) through the back end's accounting proxy.
 */

declare global {
  // Kept on the window because one `evaluate` call creates the releaser and a later one calls it;
  // a local variable of the first would be out of reach.
  interface Window {
    /** Lets the held voucher load go on. */
    releaseVoucherLoad?: () => void;
  }
}

/**
 * One reading of the route, with no waiting. Callers poll it while a move may still be under way,
 * and read it once to show that the page stayed.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Pads the number to the twelve digits of the last group, so 5 ends in `000000000005`. The same
 * number gives the same uuid, which lets a test name a record without holding on to it.
 */
const uuidOf = (n: number) => `0b9e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The label must match exactly: a loose `Amount *` would also find `Base Amount *`. The asterisk
 * is part of the text to pass.
 */
const field = (page: Page, label: string) => page.locator('.expense-form .ant-form-item').filter({ has: page.getByText(label, { exact: true }) });
/**
 * Takes the first text control of the item, which also serves the date fields, as their pickers
 * hold an input.
 */
const input = (page: Page, label: string) => field(page, label).locator('input, textarea').first();
/**
 * Looks in the whole page, because Ant Design draws a dropdown outside its form item. A closed
 * dropdown can stay in the document under a hidden class, hence the `:not`.
 */
const openOptions = (page: Page) => page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');

/** The select of a form item, or the select itself. */
async function selectIn(scope: Locator): Promise<Locator> {
  // A locator finds descendants only, so a scope that is itself the select gives a count of 0 and
  // is returned as it is. `count` does not wait: the item should be drawn by now.
  const inner = scope.locator('.ant-select');
  return (await inner.count()) > 0 ? inner.first() : scope;
}

/** Picks an option of a select; `scope` is the select's form item or the select itself. */
async function choose(scope: Locator, option: string): Promise<void> {
  const page = scope.page();
  await (await selectIn(scope)).click();
  // `hasText` matches a part of the text, so the option passed must fit one entry only: `5%` does
  // among the rates used here, while `8%` would fit both 18% and 28%.
  await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: option }));
  // Waits for the list to close. Otherwise the next call could find the options of two dropdowns
  // at once.
  await openOptions(page).first().waitFor({ state: 'hidden' });
}

/**
 * Works only on a select that has a value, since there is no clear icon without one. The hover
 * comes first because Ant Design shows the icon under the pointer.
 */
async function clearChoice(scope: Locator): Promise<void> {
  const select = await selectIn(scope);
  await select.hover();
  await select.locator('.ant-select-clear').click();
}

// Not anchored: a button that has just stopped loading still names its leaving spinner for a moment.
const saveButton = (page: Page) => page.getByRole('button', { name: /(Post expense|Save changes)$/ });
/**
 * Reads the button once, so a change that is still being drawn needs a poll around it.
 */
const savable = async (page: Page) => !(await saveButton(page).isDisabled());

/**
 * A posted cash voucher without GST, whose ledger 3 and account 9 are among the choices set before
 * each test. The overrides are spread last, so a field passed as `undefined` blanks the default:
 * `{ vendorName: undefined }` gives a voucher with no vendor name.
 */
function voucher(n: number, fields: Partial<ExpenseVoucher> = {}): ExpenseVoucher {
  return {
    uuid: uuidOf(n),
    voucherNo: `EXP-${n}`,
    status: 'Posted',
    expenseDate: '2025-04-05T00:00:00.000Z',
    expenseCategory: 'Transport',
    expenseLedgerId: 3,
    expenseLedger: { name: 'Diesel' },
    paymentAccountId: 9,
    paymentAccount: { name: 'Cash in hand' },
    vendorName: 'Shree Transport',
    gstApplicable: 'No',
    amount: 1500,
    paymentMode: 'Cash',
    ...fields,
  };
}

describe.skipIf(!hasSecretService())('expense vouchers', () => {
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000073', permissions: ['list-expense'] }) });
  let books: AccountingStandIn;
  beforeAll(() => {
    books = new AccountingStandIn(signedIn.running.server);
  });
  // Scripts are cleared along with the books, because some tests script a failure without a
  // `times`, and it must not reach the next test. The ids set here are what the posted records are
  // checked for: Diesel is 3, SBI Current 10, the vendor 12.
  beforeEach(() => {
    books.reset();
    signedIn.running.server.clearScripts();
    books.expenseLedgers = [
      { id: 3, name: 'Diesel' },
      { id: 4, name: 'Wages' },
    ];
    books.bankAccounts = [
      { id: 9, name: 'Cash in hand', accountType: 'Cash' },
      { id: 10, name: 'SBI Current', accountType: 'Bank' },
    ];
    books.vendors = [{ id: 12, name: 'Shree Transport', code: 'V-12', gstin: '27ABCDE1234F1Z5' }];
  });
  // Bodies of the creations recorded so far, oldest first; the tests take the last one as the
  // record just saved.
  const posted = () => signedIn.running.server.requestsTo('POST', ACCOUNTING_PATHS.expenses).map((request) => request.body as Record<string, unknown>);
  // Query values arrive as text, which is why pages and ids are compared as `'1'` or `'10'` and
  // not as numbers.
  const listAsked = () => signedIn.running.server.requestsTo('GET', ACCOUNTING_PATHS.expenses).map((request) => request.query);

  /** Opens the new-expense form afresh, through the list's button. */
  /**
   * Waits for this save's yes: the form goes back to the list only then. The notice alone proves
   * nothing, as an earlier save's notice of the same text can still be on the screen.
   */
  async function saved(page: Page): Promise<void> {
    await expect.poll(() => hash(page)).toBe('#/accounting/expense');
    await toast(page, 'Expense saved').waitFor();
  }

  // Passes through the dashboard so that the list is drawn anew even if the page already stands on
  // it. It leaves the form with Diesel chosen, so callers start with the expense head filled and
  // find `expenseLedgerId: 3` in what they post.
  async function openNewForm(page: Page): Promise<void> {
    await go(page, '#/dashboard');
    await page.getByTestId('dashboard-page').waitFor();
    await go(page, '#/accounting/expense');
    await page.getByRole('button', { name: 'New expense' }).click();
    await expect.poll(() => hash(page)).toBe('#/accounting/expense/add');
    // The lists of choices have arrived.
    await choose(field(page, 'Expense head *'), 'Diesel');
  }

  it('works out GST to the exact paisa, keeps the total when the base is emptied or GST is switched off, and posts the record', async () => {
    const { page } = signedIn;
    const menu = page.getByTestId('side-menu');
    // Reaches the list by the side menu, which shows that this operator is offered the entry. The
    // parent entry is clicked first to bring its items into view.
    await menu.getByText('Accounting', { exact: true }).click();
    await menu.locator('.ant-menu-item').getByText('Expense Vouchers', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/accounting/expense');
    await openNewForm(page);
    await page.getByRole('heading', { name: 'Post Expense' }).waitFor();
    await choose(field(page, 'Paid from *'), 'SBI Current (Bank)');
    await field(page, 'GST Applicable').locator('.ant-switch').click();
    // Nobody has picked a rate yet: switching GST on must bring 18% with it.
    await expect.poll(() => field(page, 'GST Rate %').locator('.ant-select').innerText()).toBe('18%');

    const gst = page.getByTestId('gst-amount');
    const total = page.getByTestId('total-amount');
    const base = input(page, 'Base Amount *');
    // Two rows end on half a paisa and go different ways. 2.50 at 5% is 0.125 and shows 0.13,
    // while 8.50 at 5% is 0.425 and shows 0.42. `toFixed(2)` gives the same, as 0.125 is exact in
    // binary and 0.425 is held slightly below its decimal value. Changing the way of rounding can
    // therefore break a row. The total adds the rounded tax: 8.50 + 0.42 = 8.92.
    for (const [typed, rate, shownGst, shownTotal] of [
      ['1000', '18%', '₹180.00', '₹1,180.00'],
      ['2.50', '5%', '₹0.13', '₹2.63'],
      ['8.50', '5%', '₹0.42', '₹8.92'],
      ['1000', '0%', '₹0.00', '₹1,000.00'],
      ['1000', '5%', '₹50.00', '₹1,050.00'],
      ['1000', '12%', '₹120.00', '₹1,120.00'],
      ['1000', '28%', '₹280.00', '₹1,280.00'],
      ['99.99', '28%', '₹28.00', '₹127.99'],
    ]) {
      await base.fill(typed);
      await choose(field(page, 'GST Rate %'), rate);
      // Both amounts are read in one poll, so a half-updated pair is tried again; the message
      // names the row that failed.
      await expect.poll(() => Promise.all([gst.inputValue(), total.inputValue()]), { message: `${typed} at ${rate}` }).toEqual([shownGst, shownTotal]);
    }

    // A typed 0 counts as an amount, unlike an empty field: it takes the total down to zero and
    // blocks saving.
    await base.fill('0');
    await expect.poll(() => total.inputValue()).toBe('₹0.00');
    expect(await savable(page)).toBe(false);

    await choose(field(page, 'GST Rate %'), '18%');
    await base.fill('1000');
    await expect.poll(() => total.inputValue()).toBe('₹1,180.00');
    // Emptying the base keeps the last total, and the record then leaves the base out.
    await base.fill('');
    // The GST amount is what changes here, so it is polled. The total must stay, and a poll on it
    // would pass before anything had happened, so it is read once after the GST amount has
    // dropped.
    await expect.poll(() => gst.inputValue()).toBe('₹0.00');
    expect(await total.inputValue()).toBe('₹1,180.00');
    expect(await savable(page)).toBe(true);
    await saveButton(page).click();
    await saved(page);
    // `toEqual` covers the whole body, so a base amount, a GST amount or a blank vendor field
    // would fail it. `amount` is the total with GST. The date was left at the form's default, so
    // only its shape is checked.
    expect(posted().at(-1)).toEqual({
      expenseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      expenseLedgerId: 3,
      paymentAccountId: 10,
      gstApplicable: 'Yes',
      gstRate: 18,
      amount: 1180,
      paymentMode: 'Cash',
    });

    // Switched off after a total: the plain amount holds it, and neither rate nor base is sent.
    await openNewForm(page);
    await choose(field(page, 'Paid from *'), 'Cash in hand (Cash)');
    await field(page, 'GST Applicable').locator('.ant-switch').click();
    await input(page, 'Base Amount *').fill('2.50');
    await choose(field(page, 'GST Rate %'), '5%');
    await expect.poll(() => total.inputValue()).toBe('₹2.63');
    await field(page, 'GST Applicable').locator('.ant-switch').click();
    // With GST off the item is called `Amount *`, and it holds the bare number 2.63 (2.50 plus
    // 0.13) without the rupee sign of the total.
    await expect.poll(() => input(page, 'Amount *').inputValue()).toBe('2.63');
    await saveButton(page).click();
    await saved(page);
    expect(posted().at(-1)).toEqual({
      expenseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      expenseLedgerId: 3,
      paymentAccountId: 9,
      gstApplicable: 'No',
      amount: 2.63,
      paymentMode: 'Cash',
    });
  });

  it('can be saved only when complete; Cash empties the reference; a vendor chosen and cleared empties both vendor fields', async () => {
    const { page } = signedIn;
    await openNewForm(page);
    const name = input(page, 'Or Enter Name');
    // Each step adds to the state left by the ones before, so their order matters. The first does
    // nothing, as `openNewForm` has already chosen the head. Choosing Cheque takes a savable form
    // back to unsavable until a reference is given, and blanks do not count as one.
    const steps: Array<[string, () => Promise<void>, boolean]> = [
      ['a head alone', async () => undefined, false],
      ['and an account', () => choose(field(page, 'Paid from *'), 'Cash in hand (Cash)'), false],
      ['and an amount of 0', () => input(page, 'Amount *').fill('0'), false],
      ['and an amount', () => input(page, 'Amount *').fill('450.75'), true],
      ['paid by cheque without a reference', () => choose(field(page, 'Mode'), 'Cheque'), false],
      ['with a reference of blanks', () => input(page, 'Reference no *').fill('   '), false],
      ['with the cheque number', () => input(page, 'Reference no *').fill('004512'), true],
    ];
    for (const [step, act, ready] of steps) {
      await act();
      await expect.poll(() => savable(page), { message: step }).toBe(ready);
    }

    // Going from one mode with a reference to another keeps the number. Going through Cash removes
    // the field and its value, so the field comes back empty and saving is blocked again.
    await choose(field(page, 'Mode'), 'UPI');
    expect(await input(page, 'Reference no *').inputValue()).toBe('004512');
    await choose(field(page, 'Mode'), 'Cash');
    // Waits for the field to go before the mode is changed back; the empty value read afterwards
    // then belongs to a field drawn anew.
    await expect.poll(() => field(page, 'Reference no *').count()).toBe(0);
    await choose(field(page, 'Mode'), 'UPI');
    expect(await input(page, 'Reference no *').inputValue()).toBe('');
    expect(await savable(page)).toBe(false);
    await input(page, 'Reference no *').fill(' UTR-88 ');

    // Typed so that it can be lost: choosing a vendor overwrites it, and clearing the vendor
    // leaves the name empty instead of bringing this text back.
    await name.fill('Someone once');
    // Typing filters the vendors on name, code and GSTIN.
    await field(page, 'Select Vendor').locator('.ant-select').click();
    // The keys go to the search box that the click has opened. `abcde` occurs only in the GSTIN
    // `27ABCDE1234F1Z5`, not in name or code, so finding the vendor proves that the GSTIN is
    // searched and that case is ignored.
    await page.keyboard.type('abcde');
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: 'Shree Transport (V-12) · 27ABCDE1234F1Z5' }));
    await expect.poll(() => name.inputValue()).toBe('Shree Transport');
    // The name belongs to the chosen vendor while there is one, so it cannot be typed over until
    // the choice is cleared.
    expect(await name.isDisabled()).toBe(true);
    await clearChoice(field(page, 'Select Vendor'));
    await expect.poll(() => name.isDisabled()).toBe(false);
    expect(await name.inputValue()).toBe('');
    await choose(field(page, 'Select Vendor'), 'Shree Transport');

    await input(page, 'Invoice No').fill(' INV-77 ');
    await input(page, 'Narrative / Notes').fill('  Tanker hire ');
    await choose(field(page, 'Category'), 'Plant & Machinery');
    await saveButton(page).click();
    await saved(page);
    // The blanks typed around the reference, the invoice number and the narrative are gone. The
    // invoice date was left empty, so it has no key at all.
    expect(posted().at(-1)).toEqual({
      expenseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      expenseCategory: 'Plant & Machinery',
      expenseLedgerId: 3,
      paymentAccountId: 9,
      vendorId: 12,
      vendorName: 'Shree Transport',
      vendorInvoiceNo: 'INV-77',
      gstApplicable: 'No',
      amount: 450.75,
      paymentMode: 'UPI',
      referenceNo: 'UTR-88',
      narrative: 'Tanker hire',
    });
  });

  it('fills an edit from its voucher, shows 18% for GST without a rate, and keeps every value when the server refuses', async () => {
    const { page, running } = signedIn;
    // GST applies but the rate is missing, which makes the form fall back on 18%. The amounts
    // agree with that rate: 1000 + 180 = 1180.
    const edited = voucher(1, {
      gstApplicable: 'Yes',
      gstRate: undefined,
      baseAmount: 1000,
      amount: 1180,
      gstAmount: 180,
      vendorId: 12,
      vendorInvoiceNo: 'INV-9',
      vendorInvoiceDate: '2025-04-02',
      paymentMode: 'NEFT',
      referenceNo: 'N-77',
      narrative: 'Diesel for April',
    });
    books.expenses.set(edited.uuid, edited);
    await go(page, '#/accounting/expense');
    await chooseRowAction(page.locator('.expense-table .ant-table-row').first().getByRole('button', { name: 'Actions' }), 'Edit');
    await expect.poll(() => hash(page)).toBe(`#/accounting/expense/edit/${edited.uuid}`);
    await page.getByRole('heading', { name: 'Edit Expense' }).waitFor();
    // The heading does not prove that the voucher has arrived, so a value found only in the
    // voucher is polled first; most of the fields after it are then read once.
    await expect.poll(() => input(page, 'Invoice No').inputValue()).toBe('INV-9');
    // The record holds this date with a time in UTC and the invoice date without one; both must
    // show as the plain day.
    expect(await input(page, 'Expense Date *').inputValue()).toBe('05 Apr 2025');
    expect(await input(page, 'Invoice Date').inputValue()).toBe('02 Apr 2025');
    expect(await field(page, 'Category').innerText()).toContain('Transport');
    expect(await field(page, 'Expense head *').innerText()).toContain('Diesel');
    expect(await field(page, 'Paid from *').innerText()).toContain('Cash in hand (Cash)');
    expect(await field(page, 'Select Vendor').innerText()).toContain('Shree Transport (V-12)');
    await expect.poll(() => field(page, 'GST Rate %').locator('.ant-select').innerText()).toBe('18%');
    expect(await input(page, 'Base Amount *').inputValue()).toBe('1000');
    expect(await page.getByTestId('total-amount').inputValue()).toBe('₹1,180.00');
    expect(await input(page, 'Reference no *').inputValue()).toBe('N-77');
    expect(await input(page, 'Narrative / Notes').inputValue()).toBe('Diesel for April');

    running.server.script('PUT', ACCOUNTING_PATHS.expense(edited.uuid), {
      status: 422,
      body: { status: 422, message: 'The books for April are closed' },
      times: 1,
    });
    await input(page, 'Narrative / Notes').fill('Diesel for April, corrected');
    await saveButton(page).click();
    const alert = page.getByTestId('online-error');
    await alert.getByText('The books for April are closed').waitFor();
    // A refusal brings the alert's fixed offline wording as well as the server's own message.
    expect(await alert.innerText()).toContain('Offline - this page needs the server. Nothing is shown from this computer.');
    expect(await hash(page)).toBe(`#/accounting/expense/edit/${edited.uuid}`);
    expect(await input(page, 'Narrative / Notes').inputValue()).toBe('Diesel for April, corrected');
    expect(await input(page, 'Reference no *').inputValue()).toBe('N-77');
    expect(await page.getByTestId('total-amount').inputValue()).toBe('₹1,180.00');

    // Saves again without typing anything, so what is stored afterwards comes from the values the
    // form kept.
    await saveButton(page).click();
    await saved(page);
    // The voucher had no rate before, so the 18 shows that the fallback on screen is also what
    // gets saved.
    expect(books.expenses.get(edited.uuid)).toMatchObject({ narrative: 'Diesel for April, corrected', gstRate: 18, baseAmount: 1000, amount: 1180 });
  });

  it('lets nothing be typed or saved until the voucher to edit has loaded, and nothing at all when it cannot be loaded', async () => {
    const { page, running } = signedIn;
    const edited = voucher(2, { narrative: 'Posted before' });
    books.expenses.set(edited.uuid, edited);
    await go(page, '#/accounting/expense');
    await page.locator('.expense-table').getByText('EXP-2').waitFor();
    // Holds this voucher's load in the page until the test lets it go on.
    await page.evaluate((path) => {
      // Wraps the page's request function. The original is bound first, as the wrapper replaces it
      // on the same object and still has to call it.
      const group = window.api.accountingApi;
      const request = group.request.bind(group);
      // A promise runs its function at once, so the releaser is on the window before this
      // `evaluate` returns.
      const held = new Promise<void>((resolve) => (window.releaseVoucherLoad = resolve));
      group.request = async (method, asked, options) => {
        // Only the load of this one voucher waits; the lists of choices and other calls go
        // straight through. The wrapper stays in place, but once released the promise is settled
        // and later loads pass without a stop.
        if (method === 'GET' && asked === path) await held;
        return request(method, asked, options);
      };
    }, `accounting/expense/${edited.uuid}`);
    await go(page, `#/accounting/expense/edit/${edited.uuid}`);
    await page.getByRole('heading', { name: 'Edit Expense' }).waitFor();
    // One reading is enough for these checks, since the load cannot finish before the release.
    expect(await input(page, 'Narrative / Notes').isDisabled()).toBe(true);
    expect(await input(page, 'Or Enter Name').isDisabled()).toBe(true);
    expect(await field(page, 'Expense head *').locator('.ant-select-disabled').count()).toBe(1);
    expect(await savable(page)).toBe(false);

    await page.evaluate(() => window.releaseVoucherLoad?.());
    await expect.poll(() => input(page, 'Narrative / Notes').inputValue()).toBe('Posted before');
    await expect.poll(() => savable(page)).toBe(true);
    expect(await input(page, 'Narrative / Notes').isDisabled()).toBe(false);

    // The list uses another path, so it still loads while the single voucher fails.
    running.server.script('GET', ACCOUNTING_PATHS.expense(edited.uuid), { status: 500, body: { message: 'down' } });
    // Leaves the form and comes back, so that it loads the voucher again and meets the failure.
    // The narrative loaded the first time must not reappear.
    await go(page, '#/accounting/expense');
    await page.locator('.expense-table').getByText('EXP-2').waitFor();
    await go(page, `#/accounting/expense/edit/${edited.uuid}`);
    await page.getByTestId('online-error').getByText('Server answered 500').waitFor();
    expect(await input(page, 'Narrative / Notes').isDisabled()).toBe(true);
    expect(await input(page, 'Narrative / Notes').inputValue()).toBe('');
    expect(await savable(page)).toBe(false);
    // Covers the whole test: no change to this voucher was sent, neither before the load nor after
    // its failure.
    expect(running.server.requestsTo('PUT', ACCOUNTING_PATHS.expense(edited.uuid))).toHaveLength(0);
  });

  it('sends only the filters set, goes to page 1 on Search and Reset, and offers actions by status', async () => {
    const { page } = signedIn;
    // Thirty vouchers at 25 to a page leave five for page 2, EXP-26 to EXP-30. The cancelled 27 is
    // among them, so both kinds of action menu can be read there.
    for (let n = 1; n <= 30; n += 1) books.expenses.set(uuidOf(n), voucher(n, n === 27 ? { status: 'Cancelled' } : {}));
    await go(page, '#/dashboard');
    await page.getByTestId('dashboard-page').waitFor();
    // Earlier tests may have asked for the list too, so the new request is counted from here.
    const before = listAsked().length;
    await go(page, '#/accounting/expense');
    await expect.poll(() => listAsked().length).toBe(before + 1);
    expect(listAsked().at(-1)).toEqual({ page: '1', limit: '25' });
    const pager = page.locator('.expense-table .ant-pagination');
    await pager.getByText('30 vouchers').waitFor();

    await pager.getByTitle('2', { exact: true }).click();
    await expect.poll(() => listAsked().at(-1)).toEqual({ page: '2', limit: '25' });
    const rows = page.locator('.expense-table .ant-table-row');
    await expect.poll(() => rows.count()).toBe(5);
    // The order of these cells is what the `nth` indexes of later tests rely on: 8 is the GST
    // rate, a dash without GST, and 9 is the status.
    expect(await rows.first().locator('td').allInnerTexts()).toEqual([
      'EXP-26',
      '05 Apr 2025',
      'Transport',
      'Diesel',
      'Cash in hand',
      'Shree Transport',
      'Cash',
      '1,500.00',
      '—',
      'Posted',
      '',
    ]);

    // Opens the row's menu, reads its entries with dividers turned into dashes, and closes it
    // again. It waits for the menu to hide, as the next call would otherwise find two. The row
    // must be on the page being shown.
    const actionsOf = async (voucherNo: string) => {
      await rows.filter({ hasText: voucherNo }).getByRole('button', { name: 'Actions' }).click();
      const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu');
      await menu.waitFor();
      const items = await menu.locator('.ant-dropdown-menu-item, .ant-dropdown-menu-item-divider').evaluateAll((nodes) =>
        nodes.map((node) => (node.classList.contains('ant-dropdown-menu-item-divider') ? '—' : (node.textContent ?? ''))),
      );
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
      return items;
    };
    expect(await actionsOf('EXP-26')).toEqual(['View', 'Edit', '—', 'Cancel']);
    expect(await actionsOf('EXP-27')).toEqual(['View']);

    const filters = page.locator('.expense-filters');
    await choose(filters.locator('[data-filter="status"]'), 'Posted');
    await choose(filters.locator('[data-filter="expenseCategory"]'), 'Transport');
    await choose(filters.locator('[data-filter="expenseLedgerId"]'), 'Wages');
    await choose(filters.locator('[data-filter="paymentAccountId"]'), 'SBI Current');
    // The first input is the start of the range and the second its end; Enter takes the typed text
    // as the date.
    const inputs = filters.locator('.ant-picker input');
    await inputs.first().click();
    await inputs.first().fill('01 Apr 2025');
    await inputs.first().press('Enter');
    await inputs.nth(1).fill('30 Apr 2025');
    await inputs.nth(1).press('Enter');
    await page.getByRole('button', { name: 'Search' }).click();
    // The list was on page 2 until now, so page 1 here shows that Search goes back to the start.
    await expect.poll(() => listAsked().at(-1)).toEqual({
      fromDate: '2025-04-01',
      toDate: '2025-04-30',
      status: 'Posted',
      expenseCategory: 'Transport',
      expenseLedgerId: '4',
      paymentAccountId: '10',
      page: '1',
      limit: '25',
    });

    // A cleared filter must drop out of the query altogether, not be sent as an empty value.
    await clearChoice(filters.locator('[data-filter="expenseLedgerId"]'));
    await clearChoice(filters.locator('[data-filter="paymentAccountId"]'));
    await clearChoice(filters.locator('[data-filter="expenseCategory"]'));
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => listAsked().at(-1)).toEqual({ fromDate: '2025-04-01', toDate: '2025-04-30', status: 'Posted', page: '1', limit: '25' });
    // 29 of the 30 vouchers are posted and all are dated within April, so there is still a second
    // page, and turning to it must keep the filters.
    await pager.getByTitle('2', { exact: true }).click();
    await expect.poll(() => listAsked().at(-1)).toMatchObject({ page: '2', status: 'Posted' });
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => listAsked().at(-1)).toEqual({ page: '1', limit: '25' });
    expect(await filters.locator('[data-filter="status"]').innerText()).toBe('Status');
  });

  it('cancels with the reason trimmed, after the dialog forgot a reason closed unsent, and reloads the same page', async () => {
    const { page, running } = signedIn;
    for (let n = 1; n <= 30; n += 1) books.expenses.set(uuidOf(n), voucher(n));
    await go(page, '#/dashboard');
    await page.getByTestId('dashboard-page').waitFor();
    await go(page, '#/accounting/expense');
    const pager = page.locator('.expense-table .ant-pagination');
    await pager.getByTitle('2', { exact: true }).click();
    // Locators are looked up anew at each use, so this one also finds the row after the list has
    // reloaded.
    const row = page.locator('.expense-table .ant-table-row').filter({ hasText: 'EXP-28' });
    await row.waitFor();
    const dialog = page.locator('.cancel-expense-dialog');
    const openCancel = async () => {
      await chooseRowAction(row.getByRole('button', { name: 'Actions' }), 'Cancel');
      await dialog.waitFor();
    };
    const confirm = dialog.getByRole('button', { name: 'Cancel expense' });
    const reason = dialog.getByPlaceholder('Why is this being cancelled?');

    await openCancel();
    expect(await dialog.innerText()).toContain('This reverses the journal entry for this expense. It cannot be undone.');
    expect(await confirm.isDisabled()).toBe(true);
    await reason.fill('   ');
    expect(await confirm.isDisabled()).toBe(true);
    await reason.fill('Entered twice');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The list's dialog starts empty again after being closed; the one on the voucher's view keeps
    // its text, as the next test checks.
    await openCancel();
    expect(await reason.inputValue()).toBe('');

    running.server.script('POST', ACCOUNTING_PATHS.cancelExpense(uuidOf(28)), { status: 422, body: { status: 422, message: 'The period is locked' }, times: 1 });
    await reason.fill('  Duplicate bill  ');
    await confirm.click();
    await toast(page, 'The period is locked').waitFor();
    // After a refusal the field still has the blanks as typed: trimming applies to what is sent,
    // not to what is shown.
    expect(await reason.inputValue()).toBe('  Duplicate bill  ');
    expect(books.expenses.get(uuidOf(28))?.status).toBe('Posted');

    // Counted after the refused try, so the one request more must come from the cancellation that
    // succeeded.
    const asked = listAsked().length;
    await confirm.click();
    await toast(page, 'Expense cancelled').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    const sent = running.server.requestsTo('POST', ACCOUNTING_PATHS.cancelExpense(uuidOf(28)));
    // Two entries, as the refused try was recorded too; both carry the trimmed reason.
    expect(sent.map((request) => request.body)).toEqual([{ reason: 'Duplicate bill' }, { reason: 'Duplicate bill' }]);
    await expect.poll(() => listAsked().length).toBe(asked + 1);
    expect(listAsked().at(-1)).toEqual({ page: '2', limit: '25' });
    await expect.poll(() => row.locator('td').nth(9).innerText()).toBe('Cancelled');
  });

  it('views a voucher with its GST line and dashes, Edit and Cancel only while posted; its dialog keeps the reason', async () => {
    const { page } = signedIn;
    const shown = voucher(5, { gstApplicable: 'Yes', gstRate: 18, gstAmount: 180, baseAmount: 1000, amount: 1180, vendorName: undefined, narrative: '' });
    const bare = voucher(6, { expenseLedger: undefined, expenseCategory: undefined, gstApplicable: 'No' });
    books.expenses.set(shown.uuid, shown);
    books.expenses.set(bare.uuid, bare);
    await go(page, '#/dashboard');
    await page.getByTestId('dashboard-page').waitFor();
    await go(page, '#/accounting/expense');
    const rows = page.locator('.expense-table .ant-table-row');
    await expect.poll(() => rows.count()).toBe(2);
    // A voucher without its ledger's name falls back on the id in the list, `#3`, while a missing
    // category is a dash.
    expect((await rows.nth(1).locator('td').allInnerTexts()).slice(2, 4)).toEqual(['—', '#3']);
    expect(await rows.first().locator('td').nth(8).innerText()).toBe('18%');
    await chooseRowAction(rows.first().getByRole('button', { name: 'Actions' }), 'View');
    await expect.poll(() => hash(page)).toBe(`#/accounting/expense/view/${shown.uuid}`);

    const card = page.locator('.expense-voucher');
    await card.waitFor();
    // The pattern is anchored at both ends so that `Date` does not also match `Invoice Date`. The
    // label goes in unescaped, so one with special characters would need escaping.
    const detail = (label: string) =>
      card.locator('.ant-descriptions-item').filter({ has: page.locator('.ant-descriptions-item-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.ant-descriptions-item-content');
    expect(await card.locator('.ant-card-head-title').innerText()).toBe('EXP-5');
    expect(await detail('GST').innerText()).toBe('18% · ₹180.00 (Base Amount ₹1,000.00)');
    expect(await detail('Total Amount').innerText()).toBe('₹1,180.00');
    expect(await detail('Vendor').innerText()).toBe('—');
    expect(await detail('Invoice Date').innerText()).toBe('—');
    expect(await detail('Narrative / Notes').innerText()).toBe('—');
    expect(await detail('Date').innerText()).toBe('05 Apr 2025');
    expect(await card.locator('.ant-tag').getAttribute('class')).toContain('ant-tag-green');

    const dialog = page.locator('.cancel-expense-dialog');
    const reason = dialog.getByPlaceholder('Why is this being cancelled?');
    await card.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor();
    // The warning about the journal entry belongs to the list's dialog only.
    expect(await dialog.innerText()).not.toContain('This reverses the journal entry');
    await reason.fill('Wrong head');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor();
    expect(await reason.inputValue()).toBe('Wrong head');
    await dialog.getByRole('button', { name: 'Cancel expense' }).click();
    await toast(page, 'Expense cancelled').waitFor();
    await expect.poll(() => card.locator('.ant-tag').innerText()).toBe('Cancelled');
    // The tag has changed by now, so a single count is enough to show that the buttons are gone.
    expect(await card.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Cancel' }).count()).toBe(0);

    await go(page, `#/accounting/expense/view/${bare.uuid}`);
    // Waits for the new number, because the card of the voucher viewed before could still be on
    // the screen and be read instead.
    await card.locator('.ant-card-head-title').getByText('EXP-6').waitFor();
    // The view gives a dash for the missing ledger name, where the list shows `#3` for the same
    // voucher.
    expect(await detail('Expense head').innerText()).toBe('—');
    expect(await detail('GST').innerText()).toBe('—');
    expect(await detail('Category').innerText()).toBe('—');
    expect(await card.getByRole('button', { name: 'Edit' }).count()).toBe(1);
  });

  it('offline, the list shows the alert over an empty table and the view no card', async () => {
    const { page, running } = signedIn;
    // The voucher does exist in the books, so an empty table or a missing card comes from the
    // failed call.
    books.expenses.set(uuidOf(7), voucher(7));
    running.server.script('GET', ACCOUNTING_PATHS.expenses, { reset: true });
    running.server.script('GET', ACCOUNTING_PATHS.expense(uuidOf(7)), { reset: true });
    await go(page, '#/dashboard');
    await page.getByTestId('dashboard-page').waitFor();
    await go(page, '#/accounting/expense');
    await page.getByTestId('online-error').getByText('No connection to the server').waitFor();
    await page.locator('.expense-table').getByText('No expense vouchers in range.').waitFor();
    await go(page, `#/accounting/expense/view/${uuidOf(7)}`);
    await page.getByRole('heading', { name: 'Expense Voucher' }).waitFor();
    await page.getByTestId('online-error').getByText('No connection to the server').waitFor();
    // Looked for only after the alert has appeared, when the load has ended; any sooner, the card
    // could be missing just because nothing had arrived.
    expect(await page.locator('.expense-voucher').count()).toBe(0);
  });
});
