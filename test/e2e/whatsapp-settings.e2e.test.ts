import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fillDateRange, openSettingsHub, toast } from '../support/appPage';
import type { DairyServer } from '../support/dairy-server';
import {
  MESSAGE_HISTORY_PATH,
  MESSAGE_SUMMARY_PATH,
  MESSAGE_TYPE_WHATSAPP_PATH,
  MESSAGE_TYPES_PATH,
  RECHARGE_HISTORY_PATH,
  WHATSAPP_STATUS_PATH,
  WhatsAppStandIn,
  type CreditPurchase,
  type MessageType,
  type SentMessage,
} from '../support/dairy-server/whatsapp';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/**
 * Builds a log entry whose defaults follow from the id: id 1 gives 2 December, number 9876500001
 * and the whatsapp channel, while an even id gives sms. The day wraps after 28, so id 28 lands on
 * 1 December and the date stays valid for large lists. `fields` is spread last, so an explicit
 * undefined in it wipes out a default too, as the smsCharge case below uses.
 */
function message(id: number, fields: Partial<SentMessage> = {}): SentMessage {
  return {
    id,
    createdAt: `2026-12-${String(1 + (id % 28)).padStart(2, '0')}T09:05:00`,
    number: `98765${String(id).padStart(5, '0')}`,
    channel: id % 2 ? 'whatsapp' : 'sms',
    text: `Milk receipt ${id}`,
    isSent: 'Yes',
    smsCharge: 1,
    ...fields,
  };
}

/**
 * The whatsapp part has its own parameter because the spread of `fields` is shallow: a `whatsapp`
 * object inside `fields` would replace the merged one whole instead of changing a single flag.
 * With no overrides the type is approved, changeable and switched off.
 */
const type = (key: string, whatsapp: Partial<MessageType['whatsapp']>, fields: Partial<MessageType> = {}): MessageType => ({
  key,
  label: `Label ${key}`,
  preview: `Dear farmer,\nyour ${key}`,
  whatsapp: { on: false, canChange: true, status: 'approved', ...whatsapp },
  ...fields,
});

/**
 * Here n doubles as the day of November, so it must stay between 1 and 30. For n = 2 the result is
 * 2026-11-02, 200 credits, amount 100 and a balance of 1002, which lets a test tell from a row's
 * text which purchase it came from.
 */
function purchase(n: number, fields: Partial<CreditPurchase> = {}): CreditPurchase {
  return {
    uuid: `p-${n}`,
    createdAt: `2026-11-${String(n).padStart(2, '0')}T14:30:00`,
    credits: 100 * n,
    amount: 50 * n,
    balanceAfter: 1000 + n,
    paymentStatus: 'Paid',
    invoiceId: `INV-${n}`,
    ...fields,
  };
}

// The condition is evaluated while the tests are being collected, so on a machine where it is
// false the whole group is skipped, its hooks included.
describe.skipIf(!hasSecretService())('the WhatsApp account page', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  let server: DairyServer;
  let whatsapp: WhatsAppStandIn;

  // The page and the server are picked up in a hook because the describe body runs during
  // collection, before hooks have started anything. For the same reason tables passed to it.each
  // may mention `whatsapp` only inside functions.
  beforeAll(() => {
    page = signedIn.page;
    server = signedIn.running.server;
    whatsapp = new WhatsAppStandIn(server);
  });
  // Undoes what an earlier test may have left behind. The connection comes first because one test
  // ends while still offline, and scripted failures would otherwise answer the next test's
  // requests.
  beforeEach(async () => {
    await page.context().setOffline(false);
    server.clearScripts();
    // Cuts the log to nothing in place instead of assigning a new array, so whoever else holds
    // this array goes on using the same one.
    server.requests.length = 0;
    // These figures are the baseline the cards are checked against: 40 credits, 3 + 5 = 8 sent and
    // 1 + 2 = 3 not sent.
    whatsapp.status = { enabled: true, credits: { remaining: 40 } };
    whatsapp.summary = { sms: { sent: 3, notSent: 1 }, whatsapp: { sent: 5, notSent: 2 } };
    whatsapp.messages = [message(1), message(2)];
    whatsapp.messageTypes = [];
    whatsapp.purchases = [];
    // With true the log's answer carries pagination; one test below turns it off to see how the
    // page copes without it.
    whatsapp.paged = true;
  });

  const section = () => page.getByTestId('whatsapp-settings');
  const sentTab = () => page.getByTestId('sent-messages');
  // Reads the server's log anew on every call, so it can be handed to expect.poll and will notice
  // requests that arrive later.
  const historyQueries = () => server.requestsTo('GET', MESSAGE_HISTORY_PATH).map((request) => request.query);
  const lastHistoryQuery = () => historyQueries().at(-1);
  // Waits for the element but not for its final value, so a figure that changes with an answer has
  // to be polled by the caller.
  const figure = (card: string) => page.getByTestId(`whatsapp-card-${card}-figure`).innerText();

  /** Remembers, from the page itself, whether the spinner showed at any moment from now on. */
  const watchSpinner = () =>
    page.evaluate(() => {
      // The flag lives on the page's window because a short spinner could come and go between two
      // checks made from the test process.
      const record = window as unknown as { spinnerSeen?: boolean };
      // Clears what an earlier watch found, so a test can start a new watch on the same page.
      record.spinnerSeen = false;
      // The callback runs on changes after this point, so the watch must be started before the
      // action it is meant to observe. Attributes are observed as well as nodes, since
      // `data-loading` can appear on an element that is already there.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="whatsapp-settings"][data-loading]')) record.spinnerSeen = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  // Comparing with true turns a missing flag into false, so the result is a plain boolean even
  // where no watch was started.
  const spinnerSeen = () => page.evaluate(() => (window as unknown as { spinnerSeen?: boolean }).spinnerSeen === true);

  /** Opens the section afresh from the hub's card and waits until the message log has been asked once. */
  async function open(): Promise<void> {
    // Going back to the hub first lets a test call open() a second time and have the section load
    // changed data.
    await openSettingsHub(page);
    await page.locator('.settings-list').waitFor();
    // Counted before the click, so that on a second open() in the same test the poll below waits
    // for a new request and is not satisfied by the earlier one.
    const asked = historyQueries().length;
    await page.locator('.settings-list').getByText('WhatsApp Settings', { exact: true }).click();
    await sentTab().waitFor();
    await expect.poll(() => historyQueries().length).toBeGreaterThan(asked);
    // The poll above proves that the request was sent, not that its answer is drawn; the table's
    // spinner going away covers that. Polling is needed because count() returns at once without
    // waiting.
    await expect.poll(() => sentTab().locator('.ant-spin-spinning').count()).toBe(0);
  }

  const tabButton = (label: string) => page.getByRole('tab', { name: label, exact: true });
  // Exact matching matters here: a loose search for "Sent" ignores case and accepts parts of a
  // text, so it would also find "Not sent" and the click would be refused as ambiguous.
  const filter = (group: string, label: string) => page.getByTestId(group).getByText(label, { exact: true });
  const search = () => page.getByTestId('number-search');

  // Dates are typed day first, so 07-12-2026 is 7 December and must reach the server as
  // 2026-12-07.
  const chooseDates = (from: string, to: string) => fillDateRange(page.getByTestId('sent-messages'), from, to);

  describe('opening', () => {
    it('is the Notifications card after the SMS one, and asks the status, the 7-day summary and page 1 of the log', async () => {
      await openSettingsHub(page);
      // Narrows the search to the section that holds the Notifications heading, so the list of
      // labels also proves the order within that group.
      const notifications = page.locator('.settings-list section').filter({ has: page.getByRole('heading', { name: 'Notifications' }) });
      await expect.poll(() => notifications.locator('.settings-card-label').allInnerTexts()).toEqual(['SMS Settings', 'WhatsApp Settings']);
      await expect(notifications.getByText('WhatsApp messaging, credits and message types.').isVisible()).resolves.toBe(true);
      await open();
      // The section opens inside the settings screen, so the address does not change.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings');
      await expect(section().innerText()).resolves.toMatch(
        /Messages to farmers and buyers\s+Every SMS and WhatsApp your dairy sends, its settings and your credits — in one place\./,
      );
      expect(server.requestsTo('GET', WHATSAPP_STATUS_PATH)).toHaveLength(1);
      expect(server.requestsTo('GET', MESSAGE_SUMMARY_PATH).map((request) => request.query)).toEqual([{ days: '7' }]);
      // Comparing the whole list checks three things at once: one request was made, it asked for
      // page 1, and unset filters are left out of the query.
      expect(historyQueries()).toEqual([{ page: '1', limit: '20', channel: 'all' }]);
      // The other tabs are built when first shown.
      expect(server.requestsTo('GET', MESSAGE_TYPES_PATH)).toHaveLength(0);
      expect(server.requestsTo('GET', RECHARGE_HISTORY_PATH)).toHaveLength(0);
      await expect(page.getByTestId('whatsapp-offline').count()).resolves.toBe(0);
      await expect(tabButton('Sent messages').getAttribute('aria-selected')).resolves.toBe('true');
      await tabButton('Send jobs').click();
      await page.getByText('Send jobs are managed from the web app.', { exact: true }).waitFor();
    });

    // The arranging step is a function so that it runs inside the test, after the reset. The
    // second row keeps 40 credits on purpose: the enabled flag decides what the card shows, not
    // the credits left.
    it.each([
      ['no status', () => server.script('GET', WHATSAPP_STATUS_PATH, { status: 503, body: { message: 'down' } }), 'Not available', true],
      ['a status that is not enabled', () => (whatsapp.status = { enabled: false, credits: { remaining: 40 } }), 'Not on', true],
      ['an enabled status', () => undefined, '40', false],
    ])('the WhatsApp card with %s', async (_name, arrange, shown, recharge) => {
      arrange();
      await open();
      await expect(figure('credits')).resolves.toBe(shown);
      await expect(page.getByTestId('whatsapp-card-credits').getByRole('button', { name: 'Recharge' }).count()).resolves.toBe(recharge ? 1 : 0);
      // The SMS figure is 0 in all three cases, whatever the WhatsApp status says.
      await expect(figure('sms')).resolves.toBe('0');
    });

    it('the sent and not-sent sums, in red with "See why" only above 0', async () => {
      await open();
      await expect.poll(() => page.getByTestId('whatsapp-card-sent').innerText()).toMatch(/Sent today\s+8\s+5 WhatsApp · 3 SMS/);
      await expect(page.getByTestId('whatsapp-card-not-sent').innerText()).resolves.toMatch(/Not sent today\s+3\s+2 WhatsApp · 1 SMS\s+See why/);
      // Reads the computed colour, which the browser reports in rgb form however the style sheet
      // wrote it.
      const red = () => page.getByTestId('whatsapp-card-not-sent-figure').evaluate((element) => getComputedStyle(element).color);
      await expect(red()).resolves.toBe('rgb(207, 19, 34)');

      // Leaves out `notSent` for SMS and `sent` for WhatsApp: a missing number must count as 0,
      // giving 4 + 0 sent and 0 + 0 not sent.
      whatsapp.summary = { sms: { sent: 4 }, whatsapp: { notSent: 0 } };
      await open();
      await expect.poll(() => page.getByTestId('whatsapp-card-sent').innerText()).toMatch(/Sent today\s+4\s+0 WhatsApp · 4 SMS/);
      await expect(figure('not-sent')).resolves.toBe('0');
      await expect(red()).resolves.not.toBe('rgb(207, 19, 34)');
      await expect(page.getByRole('button', { name: 'See why' }).count()).resolves.toBe(0);
    });

    it('"See why" opens the Sent messages tab as it was left', async () => {
      await open();
      await filter('channel-filter', 'WhatsApp').click();
      // Typed without Enter, so this text exists in the box alone and has not been searched for.
      // That makes it a good sign of whether the tab was kept or rebuilt.
      await search().fill('98765');
      // Waits for the channel's own request before the count is taken, otherwise it could arrive
      // later and look like one caused by "See why".
      await expect.poll(() => lastHistoryQuery()?.channel).toBe('whatsapp');
      const asked = historyQueries().length;
      await tabButton('Settings').click();
      await page.getByTestId('whatsapp-message-types').waitFor();
      await page.getByRole('button', { name: 'See why' }).click();
      await expect.poll(() => tabButton('Sent messages').getAttribute('aria-selected')).toBe('true');
      await expect(search().inputValue()).resolves.toBe('98765');
      await expect(page.getByTestId('channel-filter').locator('.ant-radio-button-wrapper-checked').innerText()).resolves.toBe('WhatsApp');
      // An unchanged count shows that returning to the tab reuses what it already holds instead of
      // asking again.
      expect(historyQueries()).toHaveLength(asked);
    });

    it('offline at opening: the banner and no status request; online again loads; focus reloads without the spinner', async () => {
      await openSettingsHub(page);
      await page.locator('.settings-list').waitFor();
      // The connection is cut after the hub has loaded and before the section is opened, so the
      // section starts offline. The open() helper does not fit here, as it waits for a log request
      // to reach the server.
      await page.context().setOffline(true);
      await page.locator('.settings-list').getByText('WhatsApp Settings', { exact: true }).click();
      await page.getByTestId('whatsapp-offline').waitFor();
      await expect(page.getByTestId('whatsapp-offline').innerText()).resolves.toContain('No internet connection. This page requires online access.');
      await expect(figure('sms')).resolves.toBe('0');
      await expect(figure('credits')).resolves.toBe('Not available');
      await expect(figure('sent')).resolves.toBe('0');
      await expect(figure('not-sent')).resolves.toBe('0');
      await expect(page.getByRole('button', { name: 'See why' }).count()).resolves.toBe(0);
      expect(server.requestsTo('GET', WHATSAPP_STATUS_PATH)).toHaveLength(0);
      expect(server.requestsTo('GET', MESSAGE_SUMMARY_PATH)).toHaveLength(0);

      // Started while still offline, so the load set off by the returning connection falls inside
      // the watch.
      await watchSpinner();
      await page.context().setOffline(false);
      await expect.poll(() => page.getByTestId('whatsapp-offline').count()).toBe(0);
      await expect.poll(() => figure('credits')).toBe('40');
      expect(server.requestsTo('GET', WHATSAPP_STATUS_PATH)).toHaveLength(1);
      await expect(spinnerSeen()).resolves.toBe(false);

      // A marker: if the focus reload rebuilt the tab, this text would be gone.
      await search().fill('12345');
      // One credit fewer than before, so the card reading 39 proves that the focus event fetched a
      // fresh status.
      whatsapp.status = { enabled: true, credits: { remaining: 39 } };
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(() => figure('credits')).toBe('39');
      expect(server.requestsTo('GET', WHATSAPP_STATUS_PATH)).toHaveLength(2);
      await expect(spinnerSeen()).resolves.toBe(false);
      // The tab was not rebuilt: what was typed is still there.
      await expect(search().inputValue()).resolves.toBe('12345');
    });

    it('going offline while open shows the banner at once', async () => {
      await open();
      await page.context().setOffline(true);
      await page.getByTestId('whatsapp-offline').waitFor();
      // Figures already loaded stay on the card, unlike a section opened offline, which shows "Not
      // available".
      await expect(figure('credits')).resolves.toBe('40');
    });
  });

  describe('the Sent messages tab', () => {
    // The part of the query common to the cases below; changing a filter asks for page 1 with 20
    // entries.
    const base = { page: '1', limit: '20' };

    // The third value of a row is the complete query, so a filter sent by mistake fails the test
    // as surely as a missing one. The rows also fix how the number box works: "  98765 " is sent
    // trimmed, blanks alone send no number, and text not yet entered goes along with the next
    // filter change.
    it.each<[string, () => Promise<void>, Record<string, string>]>([
      ['SMS', () => filter('channel-filter', 'SMS').click(), { ...base, channel: 'sms' }],
      ['WhatsApp and Sent', async () => {
        await filter('channel-filter', 'WhatsApp').click();
        await filter('result-filter', 'Sent').click();
      }, { ...base, channel: 'whatsapp', isSent: 'Yes' }],
      ['Not sent', () => filter('result-filter', 'Not sent').click(), { ...base, channel: 'all', isSent: 'No' }],
      ['a date range', () => chooseDates('01-12-2026', '07-12-2026'), { ...base, channel: 'all', fromDate: '2026-12-01', toDate: '2026-12-07' }],
      ['a number entered', async () => {
        await search().fill('  98765 ');
        await search().press('Enter');
      }, { ...base, channel: 'all', number: '98765' }],
      ['a number typed but not entered, then a channel', async () => {
        await search().fill('4321');
        await filter('channel-filter', 'SMS').click();
      }, { ...base, channel: 'sms', number: '4321' }],
      ['everything at once', async () => {
        await filter('result-filter', 'Not sent').click();
        await chooseDates('01-12-2026', '07-12-2026');
        await search().fill('555');
        await filter('channel-filter', 'WhatsApp').click();
      }, { ...base, channel: 'whatsapp', isSent: 'No', fromDate: '2026-12-01', toDate: '2026-12-07', number: '555' }],
      ['blanks only in the search box', async () => {
        await search().fill('   ');
        await search().press('Enter');
      }, { ...base, channel: 'all' }],
    ])('%s: the query carries every current filter', async (_name, act, query) => {
      await open();
      // The blanks row expects the same query as the opening request, so without this count the
      // final poll would be satisfied before the action had asked anything.
      const asked = historyQueries().length;
      await act();
      await expect.poll(() => historyQueries().length).toBeGreaterThan(asked);
      // Polled because a case may click several filters and so cause several requests; the last
      // one has to hold the full set.
      await expect.poll(() => lastHistoryQuery()).toEqual(query);
    });

    it('typing alone asks nothing; Reset asks page 1 without filters and empties them', async () => {
      await open();
      await filter('result-filter', 'Sent').click();
      await chooseDates('01-12-2026', '07-12-2026');
      await search().fill('98765');
      await search().press('Enter');
      // Lets the requests of the earlier steps finish arriving, so the count below is a settled
      // starting point.
      await expect.poll(() => lastHistoryQuery()?.number).toBe('98765');
      const asked = historyQueries().length;
      await search().fill('987');
      // The absence of a request cannot be polled for, so the test leaves 300 ms in which a search
      // started by typing would show up.
      await page.waitForTimeout(300);
      expect(historyQueries()).toHaveLength(asked);
      await page.getByRole('button', { name: 'Reset' }).click();
      await expect.poll(() => lastHistoryQuery()).toEqual({ ...base, channel: 'all' });
      await expect(search().inputValue()).resolves.toBe('');
      // The query alone would not show that the controls were emptied too, so the radio group, the
      // search box and the first date are read as well.
      await expect(page.getByTestId('result-filter').locator('.ant-radio-button-wrapper-checked').innerText()).resolves.toBe('All');
      await expect(page.getByTestId('sent-messages').locator('.ant-picker-range input').first().inputValue()).resolves.toBe('');
    });

    it('shows each column, and cuts texts past 60 and reasons past 25 characters', async () => {
      // Exactly 60 characters with a different last one, so a cut made one character too early
      // would lose the b and be noticed.
      const sixty = 'a'.repeat(59) + 'b';
      // The same idea for reasons: 25 characters ending in s must stay whole, and one more brings
      // the cut.
      const twentyFive = 'r'.repeat(24) + 's';
      whatsapp.messages = [
        message(1, { channel: 'whatsapp', text: sixty, isSent: 'Yes', createdAt: '2026-12-28T09:05:00', number: '9876543210', smsCharge: 2 }),
        message(2, { channel: 'sms', text: `${sixty}c`, isSent: 'No', failReason: twentyFive, smsCharge: undefined }),
        message(3, { channel: 'sms', text: '<b>bold</b>', isSent: 'No', failReason: `${twentyFive}t` }),
      ];
      await open();
      const rows = page.getByTestId('sent-messages-table').locator('tbody tr.ant-table-row');
      await expect.poll(() => rows.count()).toBe(3);
      // innerText keeps the line break between time and date and between state and reason, which
      // the expectations below rely on.
      const cells = await rows.evaluateAll((list) => list.map((row) => Array.from(row.querySelectorAll('td'), (cell) => (cell as HTMLElement).innerText.trim())));
      expect(cells[0]).toEqual(['09:05 AM\n28 Dec 2026', '9876543210', 'WhatsApp', sixty, 'Sent', '2']);
      // The text has 61 characters, so 60 remain plus three dots, while the 25-character reason is
      // untouched. The undefined charge is shown as 0.
      expect(cells[1].slice(2)).toEqual(['SMS', `${sixty}...`, `Not sent\n${twentyFive}`, '0']);
      // Markup in a message appears as typed, and the 26-character reason is cut to 25 plus dots.
      expect(cells[2].slice(3, 5)).toEqual(['<b>bold</b>', `Not sent\n${twentyFive}...`]);
      // The full text stays reachable through the title, including the character that was cut.
      await expect(rows.nth(1).getByTestId('message-text').getAttribute('title')).resolves.toBe(`${sixty}c`);
      await expect(rows.first().locator('.ant-typography-copy').count()).resolves.toBe(1);
      await expect(page.getByTestId('paging-line').innerText()).resolves.toBe('Showing 1-3 of 3 messages');
    });

    it('an answer without pagination: page 1 of 1, total 0; an empty one: "No messages found"', async () => {
      whatsapp.paged = false;
      await open();
      await expect(page.getByTestId('sent-messages-table').locator('tbody tr.ant-table-row').count()).resolves.toBe(2);
      // The total comes from the answer's pagination and not from the rows, so two rows are drawn
      // while the line says 0.
      await expect(page.getByTestId('paging-line').innerText()).resolves.toBe('Showing 0-0 of 0 messages');
      await expect(page.getByTestId('sent-messages-pages').locator('.ant-pagination-item').allInnerTexts()).resolves.toEqual(['1']);
      whatsapp.messages = [];
      await filter('channel-filter', 'SMS').click();
      await page.getByTestId('sent-messages-table').getByText('No messages found', { exact: true }).waitFor();
    });

    it('pages through the log with the current filters, without a page-size choice', async () => {
      // 45 entries at 20 a page make three pages, the last holding 41 to 45. They are all SMS, so
      // page 3 still exists once that filter is chosen.
      whatsapp.messages = Array.from({ length: 45 }, (_, i) => message(i + 1, { channel: 'sms' }));
      await open();
      await expect(page.getByTestId('paging-line').innerText()).resolves.toBe('Showing 1-20 of 45 messages');
      await expect(page.getByTestId('sent-messages-pages').locator('.ant-pagination-options').count()).resolves.toBe(0);
      await filter('channel-filter', 'SMS').click();
      await expect.poll(() => lastHistoryQuery()?.channel).toBe('sms');
      await page.getByTestId('sent-messages-pages').locator('.ant-pagination-item-3').click();
      await expect.poll(() => lastHistoryQuery()).toEqual({ page: '3', limit: '20', channel: 'sms' });
      await expect.poll(() => page.getByTestId('paging-line').innerText()).toBe('Showing 41-45 of 45 messages');
    });

    it('Refresh: the spinner, then the tab at page 1 without filters', async () => {
      // The default entries are marked as sent and their numbers begin with 98765, so the filters
      // below fit all 45 and page 3 stays available.
      whatsapp.messages = Array.from({ length: 45 }, (_, i) => message(i + 1));
      await open();
      await filter('result-filter', 'Sent').click();
      await search().fill('98765');
      await page.getByTestId('sent-messages-pages').locator('.ant-pagination-item-3').click();
      // The number was typed without Enter, yet a page change carries it, just as a filter change
      // does.
      await expect.poll(() => lastHistoryQuery()).toEqual({ page: '3', limit: '20', channel: 'all', isSent: 'Yes', number: '98765' });
      await watchSpinner();
      const statusAsked = server.requestsTo('GET', WHATSAPP_STATUS_PATH).length;
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => lastHistoryQuery()).toEqual({ page: '1', limit: '20', channel: 'all' });
      await expect(spinnerSeen()).resolves.toBe(true);
      expect(server.requestsTo('GET', WHATSAPP_STATUS_PATH)).toHaveLength(statusAsked + 1);
      await expect(search().inputValue()).resolves.toBe('');
      await expect.poll(() => page.getByTestId('paging-line').innerText()).toBe('Showing 1-20 of 45 messages');
    });
  });

  describe('the Settings tab', () => {
    const rows = () => page.getByTestId('message-types-table').locator('tbody tr.ant-table-row');
    // Finds a row by its message type key, so a test does not depend on the order of the table.
    const row = (key: string) => page.getByTestId('message-types-table').locator(`tr[data-row-key="${key}"]`);
    // The WhatsApp control is a checkbox and the SMS one a switch, so the role alone tells them
    // apart within a row.
    const box = (key: string) => row(key).getByRole('checkbox');

    async function openSettings(): Promise<void> {
      await open();
      await tabButton('Settings').click();
      await page.getByTestId('whatsapp-message-types').waitFor();
      await expect.poll(() => page.getByTestId('message-types-table').locator('.ant-spin-spinning').count()).toBe(0);
    }

    const TYPES = [
      type('milk_collection_receipt', { on: true }, { document: true }),
      type('product_purchase_invoice', { on: false }),
      type('payment_receipt_confirmed', { status: 'not_available', on: true }),
      type('milk_bill_generated', { status: 'waiting_approval' }),
      type('milk_bill_buyer', { canChange: false, on: true }),
      type('something_new', {}, { label: '<img src=x onerror="window.hacked=1">' }),
    ];

    // The same types are shown under two account states. Without an enabled account the approved
    // rows read "Not on for your dairy" whether on or off, while the row waiting for approval
    // keeps its own text.
    it.each([
      ['enabled', { enabled: true, credits: { remaining: 5 } }, false, ['Active', 'Off', 'Not on for your dairy', 'Waiting approval', 'Active', 'Off']],
      ['not enabled', { enabled: false }, true, ['Not on for your dairy', 'Not on for your dairy', 'Not on for your dairy', 'Waiting approval', 'Not on for your dairy', 'Not on for your dairy']],
    ])('with a status %s: the template states, the When texts and the boxes each row allows', async (_name, status, warning, states) => {
      whatsapp.status = status;
      whatsapp.messageTypes = structuredClone(TYPES);
      await openSettings();
      await expect.poll(() => page.getByTestId('sms-not-setup').count()).toBe(warning ? 1 : 0);
      if (warning) {
        await expect(page.getByTestId('sms-not-setup').innerText()).resolves.toMatch(
          /SMS is not set up for this dairy\s+No SMS account exists yet, so none of the messages below are going out\. Contact your operator to allocate SMS credits\./,
        );
      }
      // The table may be drawn, without a spinner, a moment before the types' answer fills it.
      await expect.poll(() => rows().getByTestId('template-state').allInnerTexts()).toEqual(states);
      const table = await rows().evaluateAll((list) => list.map((tr) => Array.from(tr.querySelectorAll('td'), (cell) => (cell as HTMLElement).innerText.trim())));
      expect(table.map((cells) => cells[0])).toEqual([
        'Label milk_collection_receipt (with PDF)',
        'Label product_purchase_invoice',
        'Label payment_receipt_confirmed',
        'Label milk_bill_generated',
        'Label milk_bill_buyer',
        '<img src=x onerror="window.hacked=1">',
      ]);
      expect(table.map((cells) => cells[1])).toEqual([
        'Each entry is saved',
        'Each sale is saved',
        'Each payment is saved',
        'A farmer bill is sent',
        'A buyer bill is sent',
        '',
      ]);
      // Had the label been inserted as markup, the broken image would have run its handler and set
      // this value.
      await expect(page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).resolves.toBeUndefined();
      const disabled = await rows().evaluateAll((list) => list.map((tr) => (tr.querySelector('input[type=checkbox]') as HTMLInputElement).disabled));
      // A box is locked when the template is not available, is waiting for approval, or may not be
      // changed. The account state does not matter: the same list is expected in both cases.
      expect(disabled).toEqual([false, false, true, true, true, false]);
      const ticked = await rows().evaluateAll((list) => list.map((tr) => (tr.querySelector('input[type=checkbox]') as HTMLInputElement).checked));
      // Ticks follow the stored setting alone, so the third box is ticked although it is locked
      // and its state is not "Active".
      expect(ticked).toEqual([true, false, true, false, true, false]);
      const smsSwitches = rows().getByRole('switch');
      // Each pair is the checked state and the disabled state: the six SMS switches show as on and
      // cannot be changed.
      await expect(smsSwitches.evaluateAll((list) => list.map((s) => [s.getAttribute('aria-checked'), (s as HTMLButtonElement).disabled]))).resolves.toEqual(
        Array(6).fill(['true', true]),
      );
      await expect(page.getByTestId('whatsapp-message-types').innerText()).resolves.toContain('Skip SMS when the app notification is delivered');
      await expect(page.getByTestId('whatsapp-info-footer').innerText()).resolves.toContain('A grey WhatsApp box means WhatsApp is not switched on');
      expect(server.requestsTo('GET', MESSAGE_TYPES_PATH)).toHaveLength(1);
      // The tab keeps what it has when shown again.
      await tabButton('Sent messages').click();
      await tabButton('Settings').click();
      expect(server.requestsTo('GET', MESSAGE_TYPES_PATH)).toHaveLength(1);
    });

    it('a toggle the server takes: the notice, then the whole page reloads with the spinner', async () => {
      whatsapp.messageTypes = structuredClone(TYPES);
      await openSettings();
      await watchSpinner();
      const statusAsked = server.requestsTo('GET', WHATSAPP_STATUS_PATH).length;
      await box('product_purchase_invoice').click();
      await toast(page, 'WhatsApp setting updated').waitFor();
      // The body carries the new value, true for a type that was off, and the single entry proves
      // that one click sent one change.
      expect(server.requestsTo('PUT', MESSAGE_TYPE_WHATSAPP_PATH).map((request) => request.body)).toEqual([{ key: 'product_purchase_invoice', on: true }]);
      // The first request came from opening the tab, the second from the reload after the change.
      await expect.poll(() => server.requestsTo('GET', MESSAGE_TYPES_PATH).length).toBe(2);
      await expect.poll(() => spinnerSeen()).toBe(true);
      expect(server.requestsTo('GET', WHATSAPP_STATUS_PATH)).toHaveLength(statusAsked + 1);
      await expect(tabButton('Settings').getAttribute('aria-selected')).resolves.toBe('true');
      // The tick now comes from the reloaded list, so it shows that the server stored the change
      // and not just that the box reacted.
      await expect.poll(() => box('product_purchase_invoice').isChecked()).toBe(true);
      await expect(row('product_purchase_invoice').getByTestId('template-state').innerText()).resolves.toBe('Active');
    });

    // A 422 explains itself and its message is shown as it is; the text of a 500 is replaced by a
    // general notice, so "boom" must not reach the operator.
    it.each([
      ['refused with a reason', { status: 422, body: { message: 'Template not approved for your dairy' } }, 'Template not approved for your dairy'],
      ['failed', { status: 500, body: { message: 'boom' } }, 'Failed to update WhatsApp setting'],
    ])('a toggle %s: the notice, and the box as it was', async (_name, fault, notice) => {
      whatsapp.messageTypes = structuredClone(TYPES);
      await openSettings();
      server.script('PUT', MESSAGE_TYPE_WHATSAPP_PATH, { ...fault, times: 1 });
      await box('milk_collection_receipt').click();
      await toast(page, notice).waitFor();
      // The box being usable again marks the end of the change; reading the tick earlier could
      // catch a state in between.
      await expect.poll(() => box('milk_collection_receipt').isDisabled()).toBe(false);
      await expect(box('milk_collection_receipt').isChecked()).resolves.toBe(true);
      // Still the one request from opening the tab: a change that did not succeed does not reload
      // the page.
      expect(server.requestsTo('GET', MESSAGE_TYPES_PATH)).toHaveLength(1);
      await expect(page.getByTestId('whatsapp-message-types').isVisible()).resolves.toBe(true);
    });

    it('a box cannot be used again while its own change runs', async () => {
      whatsapp.messageTypes = structuredClone(TYPES);
      await openSettings();
      // The delay keeps the change running long enough for the locked box to be seen. The refusal
      // gives a notice to wait for and avoids the reload that a success would bring.
      server.script('PUT', MESSAGE_TYPE_WHATSAPP_PATH, { delayMs: 1500, status: 422, body: { message: 'Later' }, times: 1 });
      await box('product_purchase_invoice').click();
      await expect.poll(() => box('product_purchase_invoice').isDisabled()).toBe(true);
      await toast(page, 'Later').waitFor();
      await expect.poll(() => box('product_purchase_invoice').isDisabled()).toBe(false);
    });

    it('Preview: the label in bold and the text with its line breaks, for 5 seconds', async () => {
      whatsapp.messageTypes = structuredClone(TYPES);
      await openSettings();
      // The page notes when the preview comes and goes, so a slow check cannot shorten what it saw.
      await page.evaluate(() => {
        const seen: { shown?: number; gone?: number } = {};
        // The observer and window share this one object, so times written later are there when the
        // test reads it back.
        (window as unknown as { previewSeen: typeof seen }).previewSeen = seen;
        new MutationObserver(() => {
          const present = document.querySelector('.ant-message [data-testid="template-preview"]') !== null;
          // The first sighting alone is kept; later changes in the page must not move the start
          // time.
          if (present && seen.shown === undefined) seen.shown = performance.now();
          // Absence counts once the preview has been seen, otherwise the moment before it appears
          // would be taken as its end.
          if (!present && seen.shown !== undefined && seen.gone === undefined) seen.gone = performance.now();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await row('product_purchase_invoice').getByRole('button', { name: 'Preview' }).click();
      const notice = page.locator('.ant-message').getByTestId('template-preview');
      await notice.waitFor();
      await expect(notice.locator('strong').innerText()).resolves.toBe('Label product_purchase_invoice');
      await expect(notice.innerText()).resolves.toBe('Label product_purchase_invoice\nDear farmer,\nyour product_purchase_invoice');
      // Allows far more than the 5 seconds expected, so a slow machine does not fail here; the
      // length itself is judged from the recorded times.
      await notice.waitFor({ state: 'detached', timeout: 15_000 });
      const seen = await page.evaluate(() => (window as unknown as { previewSeen: { shown: number; gone: number } }).previewSeen);
      expect(seen.gone - seen.shown).toBeGreaterThanOrEqual(5000);
    });
  });

  describe('the Recharge history tab', () => {
    it('pages the purchases in their formats, and the SMS table is always empty', async () => {
      // Twelve purchases in total, which at 10 a page leaves two for the second page. The second
      // and third cover the gaps: an amount of 0 or undefined reads ₹0.00, and an invoice id of
      // null or an empty string gives a dash instead of a link.
      whatsapp.purchases = [
        purchase(1, { amount: 1500 }),
        purchase(2, { amount: 0, paymentStatus: 'Pending', invoiceId: null }),
        purchase(3, { amount: undefined, invoiceId: '' }),
        ...Array.from({ length: 9 }, (_, i) => purchase(i + 4)),
      ];
      await open();
      await tabButton('Recharge history').click();
      const rows = page.getByTestId('whatsapp-recharges').locator('tbody tr.ant-table-row');
      await expect.poll(() => rows.count()).toBe(10);
      expect(server.requestsTo('GET', RECHARGE_HISTORY_PATH).map((request) => request.query)).toEqual([{ page: '1', limit: '10' }]);
      const cells = await rows.evaluateAll((list) => list.slice(0, 3).map((tr) => Array.from(tr.querySelectorAll('td'), (cell) => (cell as HTMLElement).innerText.trim())));
      expect(cells).toEqual([
        ['01 Nov 2026, 02:30 PM', '+100', '₹1500.00', '1001', 'Paid', '↓ Invoice'],
        ['02 Nov 2026, 02:30 PM', '+200', '₹0.00', '1002', 'Pending', '—'],
        ['03 Nov 2026, 02:30 PM', '+300', '₹0.00', '1003', 'Paid', '—'],
      ]);
      // The SMS table has no paging, so the one page row is the purchases'.
      const pages = page.getByTestId('recharge-history').locator('.ant-pagination');
      await expect(pages.count()).resolves.toBe(1);
      await expect(pages.locator('.ant-pagination-options').count()).resolves.toBe(0);
      await pages.locator('.ant-pagination-item-2').click();
      await expect.poll(() => rows.count()).toBe(2);
      expect(server.requestsTo('GET', RECHARGE_HISTORY_PATH).at(-1)?.query).toEqual({ page: '2', limit: '10' });
      // Page 2 starts with the eleventh purchase, and since n is also the day, its date proves
      // that the right slice is shown.
      await expect(rows.first().locator('td').first().innerText()).resolves.toBe('11 Nov 2026, 02:30 PM');

      const sms = page.getByTestId('sms-recharges');
      await expect(sms.locator('thead th').allInnerTexts()).resolves.toEqual([
        '#', 'Code', 'SMS Qty', 'Amount (₹)', 'Per SMS (₹)', 'Payment Method', 'Reference', 'Status', 'Date', 'Invoice',
      ]);
      const empty = sms.getByText('No recharge history found.', { exact: true });
      // Accepts an opaque colour whose red part is 200 or more and leaves the exact shade open.
      await expect(empty.evaluate((element) => getComputedStyle(element).color)).resolves.toMatch(/^rgb\((2\d\d), \d+, \d+\)$/);
    });

    // Needs no arranging, since the reset before each test leaves the list of purchases empty.
    it('no purchases: "No WhatsApp recharge history found"', async () => {
      await open();
      await tabButton('Recharge history').click();
      await page.getByTestId('whatsapp-recharges').getByText('No WhatsApp recharge history found', { exact: true }).waitFor();
    });
  });
});
