import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, clickShownOption, fillDateRange, openSettingsHub, toast } from '../support/appPage';
import { BUY_MILK_PATH, SEND_COLLECTION_BULK_PATH, SMS_SETTINGS_PATH, SMS_SWITCH_KEYS, SmsStandIn } from '../support/dairy-server/sms';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/**
 * The two rows differ in shape on purpose: one is flat with numbers, the other nests the customer,
 * has nulls and gives its amount as text. The table must show both alike.
 */
const entries = [
  { id: 1, customer_name: 'Ravi Kumar', mobile: '9876543210', date: '2026-12-02', shift: 'morning', weight: 5.25, fat: 4.1, snf: 8.5, rate: 42, amount: 220.5 },
  { uuid: 'u-2', customer: { name: 'Sita Devi', mobile: '9123456780' }, date: '2026-12-03', shift: 'evening', weight: null, fat: 3.86, snf: null, rate: null, amount: '99' },
];

describe.skipIf(!hasSecretService())('the SMS settings page', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  let sms: SmsStandIn;

  beforeAll(() => {
    page = signedIn.page;
    sms = new SmsStandIn(signedIn.running.server);
  });
  beforeEach(() => {
    // A script that a failed case left unused would otherwise answer a request of the next one.
    signedIn.running.server.clearScripts();
    // Empties the list in place, so the server goes on recording into the same array.
    signedIn.running.server.requests.length = 0;
    // Every switch starts on, so one that shows off in a case comes from that case's own setup or
    // fault.
    sms.switches = Object.fromEntries(SMS_SWITCH_KEYS.map((key) => [key, true]));
    sms.milkRows = entries;
    sms.pagedMilk = false;
    sms.bulkSummary = { totalRecords: 2, totalSent: 1, totalFailed: 1 };
  });

  const switchOf = (key: string) => page.getByTestId(`sms-switch-${key}`).getByRole('switch');
  // Reads aria-checked, where on is the text true; any other value, a missing one included, counts
  // as off.
  const checked = async (key: string) => (await switchOf(key).getAttribute('aria-checked')) === 'true';
  const result = () => page.getByTestId('sms-result');

  /** Opens the section afresh, as the hub's card does, and waits until its first load has ended. */
  async function open(): Promise<void> {
    await openSettingsHub(page);
    await page.locator('.settings-list').waitFor();
    await page.locator('.settings-list').getByText('SMS Settings', { exact: true }).click();
    await page.getByTestId('sms-switches').waitFor();
  }

  const choosePeriod = (from: string, to: string) => fillDateRange(page.getByTestId('sms-collection'), from, to);

  // The list of options opens outside the collection card, so the option is looked up on the whole
  // page.
  async function chooseShift(label: string): Promise<void> {
    await page.getByTestId('sms-collection').getByRole('combobox', { name: 'Shift' }).click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText(label, { exact: true }));
  }

  const previewButton = () => page.getByRole('button', { name: 'Preview Records' });
  const sendButton = () => page.getByRole('button', { name: 'Confirm & Send SMS' });

  // Suits only previews that succeed, since a refused one brings no result area and this would
  // wait until it times out.
  async function previewed(): Promise<void> {
    await previewButton().click();
    await result().waitFor();
  }

  describe('loading', () => {
    it('opens from the side menu under Notifications, and shows each key of the answer, a missing one as off', async () => {
      // Leaves out enable_receipt_settled_sms, the missing key that has to show as off.
      sms.switches = { enable_milk_collection_sms: true, enable_product_purchase_sms: false, enable_payment_sms: true, enable_receipt_generated_sms: true };
      // Goes by the menu and the hub card step by step, because the way in is part of what this
      // case checks.
      await page.getByTestId('side-menu').getByText('Settings', { exact: true }).click();
      await page.locator('.settings-list').getByRole('heading', { name: 'Notifications' }).waitFor();
      await expect(page.locator('.settings-list').getByText('SMS notification preferences.').isVisible()).resolves.toBe(true);
      await page.locator('.settings-list').getByText('SMS Settings', { exact: true }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings');
      await page.locator('.settings-section').getByRole('heading', { name: 'SMS Settings' }).waitFor();
      await page.getByTestId('sms-switches').waitFor();
      // Follows the order of SMS_SWITCH_KEYS: the second is off because the answer says so, the
      // fifth because it is missing.
      expect(await Promise.all(SMS_SWITCH_KEYS.map(checked))).toEqual([true, false, true, true, false]);
      await expect(page.getByTestId('sms-switches').innerText()).resolves.toMatch(
        /SMS Notifications\s+Configure which SMS notifications to send\s+Milk Collection SMS\s+Product Purchase SMS\s+Payment SMS\s+Receipt Generated SMS\s+Receipt Settled SMS/,
      );
    });

    it.each([
      ['a refusal shows its message', { status: 422, body: { message: 'SMS is not part of your plan' } }, 'SMS is not part of your plan'],
      ['a failed request shows the load error', { status: 500, body: { message: 'boom' } }, 'Failed to load SMS settings'],
    ])('%s, and every switch stays off', async (_name, fault, notice) => {
      signedIn.running.server.script('GET', SMS_SETTINGS_PATH, { ...fault, times: 1 });
      await open();
      await toast(page, notice).waitFor();
      expect(await Promise.all(SMS_SWITCH_KEYS.map(checked))).toEqual([false, false, false, false, false]);
    });
  });

  describe('switching', () => {
    it('a switch that the server takes moves, sending its one key', async () => {
      sms.switches.enable_payment_sms = false;
      await open();
      await switchOf('enable_payment_sms').click();
      await toast(page, 'SMS setting updated').waitFor();
      await expect.poll(() => checked('enable_payment_sms')).toBe(true);
      // One key per change, so a switch altered elsewhere in the meantime is not overwritten by
      // this page's older values.
      expect(signedIn.running.server.requestsTo('PUT', SMS_SETTINGS_PATH).map((r) => r.body)).toEqual([{ enable_payment_sms: true }]);
    });

    it.each([
      ['refused', { status: 422, body: { message: 'Payment SMS cannot be changed now' } }, 'Payment SMS cannot be changed now'],
      ['failed', { status: 500, body: { message: 'boom' } }, 'Failed to update SMS setting'],
      ['answered without data', { status: 200, body: { status: 200 } }, 'Failed to update SMS setting'],
    ])('a switch change that is %s stays where it was', async (_name, fault, notice) => {
      await open();
      signedIn.running.server.script('PUT', SMS_SETTINGS_PATH, { ...fault, times: 1 });
      await switchOf('enable_receipt_settled_sms').click();
      // Makes sure the change was really sent; a click that did nothing would also leave the
      // switch on.
      await expect.poll(() => signedIn.running.server.requestsTo('PUT', SMS_SETTINGS_PATH).length).toBe(1);
      await toast(page, notice).waitFor();
      // While the request runs the switch is in its loading state, so its position is read only
      // after that has ended.
      await expect.poll(() => switchOf('enable_receipt_settled_sms').getAttribute('class')).not.toContain('loading');
      expect(await checked('enable_receipt_settled_sms')).toBe(true);
    });
  });

  describe('the preview', () => {
    it('asks for a period first', async () => {
      await open();
      await previewButton().click();
      await toast(page, 'Please select a date range').waitFor();
      // The notice must come in place of the request, not beside it.
      expect(signedIn.running.server.requestsTo('GET', BUY_MILK_PATH)).toHaveLength(0);
    });

    it.each([
      ['rows directly in data, for all shifts', false, null],
      ['rows in data.data beside paging fields, for the morning', true, 'Morning'],
    ])('%s fill the table in its formats', async (_name, paged, shiftLabel) => {
      sms.pagedMilk = paged;
      await open();
      await choosePeriod('2026-12-01', '2026-12-10');
      if (shiftLabel) await chooseShift(shiftLabel);
      await previewed();

      const [request] = signedIn.running.server.requestsTo('GET', BUY_MILK_PATH);
      // For all shifts the query has no shift key at all. With Morning chosen it carries the value
      // in small letters.
      expect(request.query).toEqual({ startDate: '2026-12-01', endDate: '2026-12-10', entry: 'buy', status: 'Active', ...(shiftLabel ? { shift: 'morning' } : {}) });
      await expect(page.getByTestId('sms-count').innerText()).resolves.toContain('2');
      const badge = page.getByTestId('sms-count').locator('.ant-badge-count');
      await expect(badge.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(82, 196, 26)');
      const cells = await page
        .getByTestId('sms-preview-table')
        .locator('tbody tr.ant-table-row')
        .evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent)));
      // Weights and tests are rounded to one decimal, 5.25 to 5.3 and 3.86 to 3.9, and money gets
      // two, so the text 99 becomes ₹99.00. The date 2026-12-02 turns into 02-12-2026, and a null
      // shows as a dash instead of a zero.
      expect(cells).toEqual([
        ['Ravi Kumar', '9876543210', '02-12-2026', 'morning', '5.3', '4.1', '8.5', '₹42.00', '₹220.50'],
        ['Sita Devi', '9123456780', '03-12-2026', 'evening', '-', '3.9', '-', '-', '₹99.00'],
      ]);
      await expect(result().getByText('2 records found', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(result().locator('.ant-pagination-options').count()).resolves.toBe(1);
      await expect(sendButton().isVisible()).resolves.toBe(true);
    });

    it('an empty period: the badge 0 in grey, the notice twice, and no send button', async () => {
      sms.milkRows = [];
      await open();
      await choosePeriod('2026-11-01', '2026-11-02');
      await previewed();
      await toast(page, 'No records found').waitFor();
      await expect(page.getByTestId('sms-no-records').innerText()).resolves.toContain('No records found');
      const badge = page.getByTestId('sms-count').locator('.ant-badge-count');
      await expect(badge.innerText()).resolves.toBe('0');
      await expect(badge.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(191, 191, 191)');
      // Without records there is nothing to confirm, so the button is absent and not merely
      // disabled.
      await expect(sendButton().count()).resolves.toBe(0);
    });

    it('a refused preview shows its message and no result area', async () => {
      await open();
      await choosePeriod('2026-12-01', '2026-12-10');
      // Scripted for one request, after the period is chosen, so it meets the preview asked for
      // next.
      signedIn.running.server.script('GET', BUY_MILK_PATH, { status: 422, body: { message: 'The period is too long' }, times: 1 });
      await previewButton().click();
      await toast(page, 'The period is too long').waitFor();
      await expect(result().count()).resolves.toBe(0);
    });

    it('changing the shift, or the period, removes the result area until the next preview', async () => {
      await open();
      await choosePeriod('2026-12-01', '2026-12-10');
      await previewed();
      // A result on screen must belong to the chosen period and shift; leaving it up would let a
      // send go out for records nobody had previewed.
      await chooseShift('Evening');
      await expect.poll(() => result().count()).toBe(0);
      await expect(sendButton().count()).resolves.toBe(0);
      await previewed();
      // Takes the last request, because the first preview was made before a shift was chosen and
      // carries none.
      expect(signedIn.running.server.requestsTo('GET', BUY_MILK_PATH).at(-1)?.query.shift).toBe('evening');
      await choosePeriod('2026-12-02', '2026-12-09');
      await expect.poll(() => result().count()).toBe(0);
    });
  });

  describe('sending', () => {
    // Brings the page to the point where sending is possible: a period, a shift and a preview with
    // records, since the send button comes only with that.
    async function ready(): Promise<void> {
      await open();
      await choosePeriod('2026-12-01', '2026-12-10');
      await chooseShift('Morning');
      await previewed();
    }

    it('with a summary: the SMS Results dialog, and the result area goes', async () => {
      await ready();
      await sendButton().click();
      const dialog = page.locator('.ant-modal').filter({ hasText: 'SMS Results' });
      await dialog.waitFor();
      await expect(dialog.getByTestId('sms-results').innerText()).resolves.toMatch(/Total\s+2\s+Sent\s+1\s+Failed\s+1/);
      // The send names the period and the shift, not the rows, so the server picks the records
      // itself.
      expect(signedIn.running.server.requestsTo('POST', SEND_COLLECTION_BULK_PATH).map((r) => r.body)).toEqual([
        { startDate: '2026-12-01', endDate: '2026-12-10', shift: 'morning' },
      ]);
      // The result area goes while the dialog is still open; it does not wait for OK.
      await expect.poll(() => result().count()).toBe(0);
      await answerDialog(dialog, 'OK');
      await dialog.waitFor({ state: 'hidden' });
    });

    it('without a summary: "SMS sent successfully", and the result area goes', async () => {
      // Set before the send, whose answer then has no totals to show, so a toast takes the
      // dialog's place.
      sms.bulkSummary = null;
      await ready();
      await sendButton().click();
      await toast(page, 'SMS sent successfully').waitFor();
      await expect.poll(() => result().count()).toBe(0);
    });

    it.each([
      ['refused', { status: 422, body: { message: 'No SMS credits left' } }, 'No SMS credits left'],
      ['failed', { status: 500, body: { message: 'boom' } }, 'Failed to send SMS'],
    ])('%s: the notice, and the preview stays for another try', async (_name, fault, notice) => {
      await ready();
      signedIn.running.server.script('POST', SEND_COLLECTION_BULK_PATH, { ...fault, times: 1 });
      await sendButton().click();
      await toast(page, notice).waitFor();
      // The preview is kept after a failure, so another try needs no new period, shift or preview.
      await expect(result().count()).resolves.toBe(1);
      await expect(sendButton().isVisible()).resolves.toBe(true);
      // Ant Design can keep a closed dialog in the page, hidden, and the page is shared with the
      // case that opened one, so only a visible dialog counts.
      await expect(page.locator('.ant-modal:visible').filter({ hasText: 'SMS Results' }).count()).resolves.toBe(0);
    });
  });
});
