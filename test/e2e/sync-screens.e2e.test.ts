/*
 * Runs the signed-in app against a scripted server and checks the screens for pulling and pushing
 * data: the header indicator, the sync dialog, the backup dialog with its drawer, and the two
 * timer cards. One browser page, one back end and one database serve all the tests, and they run
 * in the order written. Later tests lean on what earlier ones left, such as dialog choices, an
 * open dialog or a busy pull slot. Calls from the screens are recorded inside the page on their
 * way to the back end, while rows are seeded straight into the database.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseFromUserMenu, clickShownOption, closeDialog, go, hoverUntilShown, openSettingsHub, toast } from '../support/appPage';
import { findCoveredText } from '../support/cutOffText';
import { servePulls } from '../support/dairy-server/pulls';
import { launchBrowser } from '../support/browser';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/**
 * What the page asked, in call order: the single argument of each `sync` call, and the whole
 * argument list of each `getUnsyncedRecordDetails` call.
 */
interface Recorded {
  syncSent: unknown[];
  rowsAsked: unknown[][];
}

/** Writes rows straight into the running back end's database, as earlier work would have left them. */
function seed(running: AppWithServer, sql: string) {
  const db = new Database(path.join(running.app.userData, 'database', 'dairy.db'));
  try {
    // One transaction for the whole text, so a statement that fails takes back the ones before it
    // and leaves no half-seeded tables.
    db.transaction(() => db.exec(sql))();
  } finally {
    // Closed even when the SQL throws, so no second connection to the running back end's database
    // stays open.
    db.close();
  }
}

describe.skipIf(!hasSecretService())('the synchronisation screens', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage();
    // Records what the screens ask of the back end, and still asks it.
    await page.addInitScript(() => {
      const w = window as unknown as Window & { recorded: Recorded };
      // An init script runs again for every document the page loads, so a reload starts both lists
      // empty. Tests that expect an exact list count from the latest load.
      w.recorded = { syncSent: [], rowsAsked: [] };
      let api: Window['api'] | undefined;
      // At this point `window.api` does not exist yet. The accessor waits for its assignment and
      // wraps the two methods in the same step, before any screen can call them through
      // `window.api`.
      Object.defineProperty(window, 'api', {
        configurable: true,
        get: () => api,
        set(value: Window['api']) {
          api = value;
          // The original is taken and bound before the property is replaced. Calling `value.sync`
          // from inside the wrapper instead would call the wrapper again without end.
          const sync = value.sync.bind(value);
          value.sync = (record: unknown) => {
            w.recorded.syncSent.push(record);
            return sync(record);
          };
          const rows = value.getUnsyncedRecordDetails.bind(value);
          value.getUnsyncedRecordDetails = (...args: Parameters<typeof rows>) => {
            w.recorded.rowsAsked.push(args);
            return rows(...args);
          };
        },
      });
    });
    // Comes after addInitScript, which affects only documents loaded later; a page already open
    // would go unrecorded.
    await signIn(page, running);
    // The rows these tests seed must stay as seeded: no timed push may send them meanwhile.
    expect(await page.evaluate(() => window.api.config.autoBackup.setEnabled(false))).toMatchObject({ status: 201 });
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  // Gives a copy made at the moment of the call. To see later requests a test has to call it
  // again, which is why the polls below do so on each try.
  const recorded = () => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);

  describe('the header status indicator', () => {
    const indicator = () => page.getByTestId('background-status');
    const tooltip = () => page.getByTestId('background-status-tooltip');

    it('starts green while nothing waits, with neither slot called successful before it has run', async () => {
      await expect.poll(() => indicator().getAttribute('data-icon')).toBe('success');
      await expect(indicator().getByTestId('background-status-percent').count()).resolves.toBe(0);
      await hoverUntilShown(indicator(), tooltip());
      const sections = tooltip().getByTestId('background-status-section');
      await expect(tooltip().innerText()).resolves.toContain('Background Status');
      // The tooltip's sections are told apart by position: 0 is the pull (Sync), 1 is the push
      // (Backup).
      await expect(sections.nth(0).innerText()).resolves.toMatch(/Sync\s+Not run yet\s+Last run: Never/);
      await expect(sections.nth(1).innerText()).resolves.toMatch(/Backup\s+Not run yet\s+Last run: Never/);
      // Takes the pointer off the indicator, so the tooltip does not stay open over later steps
      // and the next hover is a fresh one.
      await page.mouse.move(0, 0);
    });

    it('follows a timed pass step by step, and shows how it ended', async () => {
      servePulls(running.server);
      // The customer list is held, so the pass stands at its customer step for a while.
      running.server.script('GET', '/api/v1/customer', { delayMs: 4000, times: 1 });
      // Not awaited: the pass has to be watched while it is still running, and waiting for its
      // answer here could outlast the 4 seconds in which the customer step stands still.
      void page.evaluate(() => window.api.backgroundStatus.triggerSync());

      await expect.poll(() => indicator().getAttribute('data-icon')).toBe('pulling');
      await expect.poll(() => indicator().getByTestId('background-status-percent').innerText()).toBe('15%');
      await hoverUntilShown(indicator(), tooltip());
      // A locator is looked up anew at each use, so `pull` still works below after the tooltip has
      // been closed and opened again.
      const pull = tooltip().getByTestId('background-status-section').nth(0);
      await expect.poll(() => pull.innerText()).toMatch(/Sync\s+Syncing: customer\s+15%/);
      await expect(tooltip().getByTestId('background-status-section').nth(1).innerText()).resolves.toMatch(/Backup\s+Not run yet\s+Last run: Never/);
      await page.mouse.move(0, 0);

      // Without fixed rates on the server the pass cannot complete: the pull slot ends failed, with its time.
      await expect.poll(() => indicator().getAttribute('data-icon'), { timeout: 30_000 }).toBe('error');
      await expect(indicator().getByTestId('background-status-percent').count()).resolves.toBe(0);
      // Asks the tracker itself as well as the icon, so that the failure is tied to the fixed
      // chart step and not to the delayed customer list.
      expect(await page.evaluate(() => window.api.backgroundStatus.getStatus())).toMatchObject({ sync: { isRunning: false, lastSuccess: false, message: 'Sync completed with failures: fixedChart' } });
      await hoverUntilShown(indicator(), tooltip());
      await expect.poll(() => pull.innerText()).toMatch(/Sync\s+Failed\s+Last run: \d{1,2}:\d{2}:\d{2}/);
      await expect(tooltip().getByTestId('background-status-section').nth(1).innerText()).resolves.toMatch(/Backup\s+Not run yet\s+Last run: Never/);
      await page.mouse.move(0, 0);
    });
  });

  describe('the widgets at the top right', () => {
    it("cover no page's header button while the status shows a pass's progress, its widest", async () => {
      await go(page, '#/dashboard');
      await page.getByRole('button', { name: 'Analytics Dashboard' }).waitFor();
      servePulls(running.server);
      // Scripted again because `times: 1` covers a single request, and the earlier pass used that
      // one up. Without the delay the 15% could pass before the layout is measured.
      running.server.script('GET', '/api/v1/customer', { delayMs: 4000, times: 1 });
      void page.evaluate(() => window.api.backgroundStatus.triggerSync());
      await expect.poll(() => page.getByTestId('background-status-percent').innerText()).toBe('15%');
      expect(await findCoveredText(page)).toEqual([]);
      // Waits for the pass to end, so that the pull slot is free for the pass the next test
      // starts.
      await expect.poll(() => page.getByTestId('background-status').getAttribute('data-icon'), { timeout: 30_000 }).toBe('error');
    });
  });

  describe('the sync dialog', () => {
    const dialog = () => page.locator('.ant-modal').filter({ hasText: 'Select Sync Tasks' });
    // Reads the labels of the ticked boxes in page order, looking inside the task group alone. The
    // period's own box is thus kept apart from the tasks.
    const ticked = () =>
      dialog()
        .locator('.ant-checkbox-group .ant-checkbox-wrapper-checked')
        .evaluateAll((labels) => labels.map((label) => label.textContent));

    it('opens with every task ticked and no period, and sends the ticked tasks without a period', async () => {
      // A timed pass held at its first list keeps the pull slot, so the dialog's pull is refused.
      running.server.script('GET', '/api/v1/chart', { delayMs: 15_000, times: 1 });
      // Left running on purpose. The icon is polled next, because opening the dialog before the
      // slot is taken would let its pull through.
      void page.evaluate(() => window.api.backgroundStatus.triggerSync());
      await expect.poll(() => page.getByTestId('background-status').getAttribute('data-icon')).toBe('pulling');

      await chooseFromUserMenu(page, 'sync');
      await dialog().waitFor();
      expect(await ticked()).toEqual([
        'chart',
        'Unit',
        'customer',
        'milk',
        'brand',
        'group',
        'product',
        'Customer Product',
        'Setting',
        'Customer Bill',
        'Customer Receipt',
        'Customer Payment',
        'ledger',
        'receipt',
        'receipt Payment',
      ]);
      await expect(dialog().getByText('Select Date Range for Sync').count()).resolves.toBe(0);

      await dialog().getByRole('button', { name: 'Clear All' }).click();
      await expect.poll(ticked).toEqual([]);
      await dialog().getByRole('button', { name: 'Select All' }).click();
      await expect.poll(ticked).toHaveLength(15);
      // Exact matching is needed here: by default getByText ignores case and accepts part of a
      // text, so "customer" would also find "Customer Product" and others. These two clicks untick
      // two of the 15 tasks, leaving 13.
      await dialog().getByText('customer', { exact: true }).click();
      await dialog().getByText('Customer Bill', { exact: true }).click();

      // The period is required while its box is ticked, and forgotten by the request once it is not.
      await dialog().getByText('Use Date Range for Sync').click();
      await dialog().getByRole('button', { name: 'Sync' }).click();
      await dialog().getByText('Please select a date range').waitFor();
      // The empty list shows that the form stopped the request itself; the message alone would not
      // rule out that it was sent too.
      expect((await recorded()).syncSent).toEqual([]);
      await dialog().getByPlaceholder('Start date').fill('2026-12-01');
      await dialog().getByPlaceholder('End date').fill('2026-12-07');
      await page.keyboard.press('Enter');
      // Unticks the period with both dates filled in. The dates stay in the form, and the next
      // test finds them again.
      await dialog().getByText('Use Date Range for Sync').click();
      await dialog().getByRole('button', { name: 'Sync' }).click();
      // The form is checked asynchronously after the click, so the request may not be recorded yet
      // when the click returns.
      await expect.poll(async () => (await recorded()).syncSent).toHaveLength(1);
      const [sent] = (await recorded()).syncSent as Array<Record<string, unknown>>;
      // Compares the whole object, so a start or end date in the request would fail it. The list
      // holds the 13 tasks still ticked, without "customer" and "Customer Bill".
      expect(sent).toEqual({
        specificSync: ['chart', 'Unit', 'milk', 'brand', 'group', 'product', 'Customer Product', 'Setting', 'Customer Receipt', 'Customer Payment', 'ledger', 'receipt', 'receipt Payment'],
        syncReceipt: true,
      });
    });

    it('shows a refusal and keeps the choices after closing', async () => {
      // The answer to the request the previous test sent, refused because the held pass has the
      // slot. This test cannot run alone.
      await toast(page, 'Sync is already in progress.').waitFor();
      await dialog().getByRole('button', { name: 'Cancel' }).click();
      await dialog().waitFor({ state: 'hidden' });
      await chooseFromUserMenu(page, 'sync');
      await dialog().waitFor();
      expect(await ticked()).not.toContain('customer');
      expect(await ticked()).toHaveLength(13);

      // With the period ticked again, the one chosen before is still there and now goes with the request.
      await dialog().getByText('Use Date Range for Sync').click();
      await dialog().getByRole('button', { name: 'Sync' }).click();
      // The page has not been reloaded since the first request, so the new one is the second in
      // the list and is read at index 1.
      await expect.poll(async () => (await recorded()).syncSent).toHaveLength(2);
      expect((await recorded()).syncSent[1]).toMatchObject({ lastSyncedStartDate: '2026-12-01', lastSyncedEndDate: '2026-12-07' });
      await closeDialog(dialog());
    });

    it('reloads the screens after a pull that succeeds, and the reloaded screens reach the back end again', async () => {
      // Neither the held pass nor the timed push (its first run comes 90 s after the start) may
      // still hold the slot, or this pull would be refused.
      await expect.poll(() => page.getByTestId('background-status').getAttribute('data-icon'), { timeout: 50_000 }).not.toMatch(/pulling|pushing/);
      // A mark on the window object disappears when the document is replaced. That tells a real
      // reload from a screen that merely drew itself again.
      await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
      await chooseFromUserMenu(page, 'sync');
      await dialog().waitFor();
      await dialog().getByRole('button', { name: 'Clear All' }).click();
      // Without a period, whatever the test before left ticked (a pull of its own that went
      // through reloads the screens, which start again without one).
      await dialog().getByRole('checkbox', { name: 'Use Date Range for Sync' }).uncheck();
      await dialog().getByRole('button', { name: 'Sync' }).click();

      // In the new document the mark is undefined, which `?? false` turns into false; the old
      // document keeps answering true.
      await expect.poll(() => page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload ?? false)).toBe(false);
      await page.getByTestId('main-layout').waitFor();
      // The reloaded indicator has asked the tracker afresh: the pull just made, with its time.
      await hoverUntilShown(page.getByTestId('background-status'), page.getByTestId('background-status-tooltip'));
      const pull = page.getByTestId('background-status-tooltip').getByTestId('background-status-section').nth(0);
      await expect.poll(() => pull.innerText()).toMatch(/Sync\s+Success\s+Last run: \d{1,2}:\d{2}:\d{2}/);
      await page.mouse.move(0, 0);
    });
  });

  describe('the backup status dialog and its drawer', () => {
    const dialog = () => page.locator('.ant-modal').filter({ hasText: 'Backup Status' });
    // Matches any part of the row's text, and finds only rows on the table page now shown. A test
    // has to turn to the right page first.
    const row = (name: string): Locator => dialog().locator('.ant-table-row').filter({ hasText: name });
    const drawer = () => page.locator('.unsynced-records-drawer');

    // Runs when this group starts, not at the start of the file. The indicator tests above need a
    // database in which nothing waits.
    beforeAll(() => {
      // The first customer gets sync 1 and the other 75 get 0. Days wrap at 28 to stay valid: i =
      // 27 gives 2026-12-28 and i = 28 gives 2026-12-01.
      const customers = Array.from(
        { length: 76 },
        (_, i) => `(${i + 1}, ${i + 1}, 'Farmer ${i + 1}', 'seller', 'Active', 0, ${i === 0 ? 1 : 0}, '2026-12-${String((i % 28) + 1).padStart(2, '0')}')`,
      ).join(',');
      // The sync values differ on purpose. The drawer lists milk rows with 0 and 2 but not the one
      // with 1, and it shows 2, and the brand's 3, as Failed.
      seed(
        running,
        `INSERT INTO customers (id, code, firstName, type, status, openingAmount, sync, createdAt) VALUES ${customers};
         INSERT INTO milk (id, customerId, purchaseDate, shift, weight, fat, snf, rate, amount, totalAmount, entry, type, status, entryType, bonus, totalBonusAmount, receiptNo, sync, createdAt)
           VALUES (1, 1, '2026-12-02', 'M', 10.5, 4.5, 0, 40, 420, 420, 'buy', 1, 'Active', 'fat', 0, 0, 'R-1', 0, '2026-12-02 07:00:00'),
                  (2, 1, '2026-12-02', 'E', 8, 6.5, 9, 52, 416, 416, 'buy', 2, 'Active', 'fat', 0, 0, 'R-2', 2, '2026-12-02 18:00:00'),
                  (3, 1, '2026-12-01', 'M', 9, 4, 8.5, 38, 342, 342, 'buy', 1, 'Active', 'fat', 0, 0, 'R-3', 1, '2026-12-01 07:00:00');
         INSERT INTO charts (id, name, bonusAmount, status, sync, syncChartDetails) VALUES (1, 'Cow A', 0.5, 'Active', 0, 1), (2, 'Cow B', 0, 'Active', 1, 1), (3, 'Buffalo', 0, 'Inactive', 1, 1);
         INSERT INTO product_brand (id, name, sync, createdAt) VALUES (1, 'Amul', 3, '2026-12-01');`,
      );
    });

    it('sums the tables, rounds their shares, and lists only the waiting ones on request', async () => {
      await chooseFromUserMenu(page, 'Backup Status');
      await row('Milk Records').waitFor();
      expect(await dialog().getByTestId('sync-status-summary').innerText()).toMatch(/Backup Required/);
      // 76 customers + 3 milk + 3 charts + 3 chart cell sets + 1 brand; 75 + 2 + 1 waiting; 1 failed.
      expect(await dialog().getByTestId('sync-status-counts').innerText()).toBe('Total Records: 86 • Backed Up: 8 • Pending: 78 • Failed: 1');
      // 8 of 86 is 9.3%, shown as 9%. The 8 are 1 customer, 1 milk row, 2 charts, 3 chart cell
      // sets and the brand.
      await expect(dialog().getByTestId('sync-status-summary').innerText()).resolves.toContain('9% Backed Up');

      const cells = async (name: string) => (await row(name).locator('td').allInnerTexts()).map((text) => text.trim());
      // "11" is two separate ones in a single cell, run together by innerText, as the table has
      // only three rows. One milk row of three is backed up: 33.3% becomes 33%, while the charts'
      // two of three, 66.7%, becomes 67%.
      expect(await cells('Milk Records')).toEqual(['Milk Records', 'Not Backed Up', '11', '2', '3', '33%', 'Details']);
      expect(await cells('Charts')).toEqual(['Charts', 'Not Backed Up', '1', '1', '3', '67%', 'Details']);
      // The largest backlog first, ten tables a page.
      expect(await dialog().locator('.ant-table-row').first().innerText()).toContain('Customers');
      await dialog().locator('.ant-pagination-item-2').click();
      await row('Product Brands').waitFor();
      expect(await cells('Product Brands')).toEqual(['Product Brands', 'Backed Up', '1', '0', '1', '100%', 'Details']);
      // An empty table counts as fully backed up: 0 of 0 shows 100%, a tick, and no Details
      // button.
      expect(await cells('Product Units')).toEqual(['Product Units', 'Backed Up', '✓', '0', '0', '100%', '']);
      // A fully synchronised table opens nothing.
      await row('Product Units').click();
      await expect(drawer().count()).resolves.toBe(0);

      await dialog().getByRole('button', { name: 'Show Only Pending' }).click();
      // Customers, milk and charts remain. The brand goes, because its waiting count in this table
      // is 0.
      await expect.poll(() => dialog().locator('.ant-table-row').count()).toBe(3);
      expect(await row('Product Brands').count()).toBe(0);
      await dialog().getByRole('button', { name: 'Show All' }).click();
      await row('Product Brands').waitFor();
    });

    it('opens the drawer from a waiting row and pages through it as asked', async () => {
      // The previous test left the dialog open and looked at the second page, while Customers has
      // the largest backlog and stands on the first.
      await dialog().locator('.ant-pagination-item-1').click();
      // A click anywhere in a waiting row opens the drawer; the milk table below is opened by its
      // Details button instead, so both ways are covered.
      await row('Customers').locator('td').first().click();
      await drawer().getByText('Pending Backup Records: Customers').waitFor();
      await drawer().getByText('75 Pending Backup Records').waitFor();
      expect(await drawer().locator('thead th').allInnerTexts()).toEqual(['ID', 'Code', 'Name', 'Mobile', 'Address', 'Status', 'Created']);
      await expect.poll(() => drawer().locator('.ant-table-row').count()).toBe(50);
      await drawer().locator('.ant-pagination-item-2').click();
      await expect.poll(() => drawer().locator('.ant-table-row').count()).toBe(25);
      await drawer().getByText('Total 75 records').waitFor();
      // The arguments are table, page size and offset: the second page starts at 50 and brings the
      // remaining 25 of 75. The exact list also shows that no page was asked for twice.
      expect((await recorded()).rowsAsked).toEqual([
        ['Customers', 50, 0],
        ['Customers', 50, 50],
      ]);
      await drawer().locator('.ant-drawer-extra').getByRole('button', { name: 'Close' }).click();
      // Waits until the drawer is gone, so that the next checks cannot read the customer rows
      // while it is still closing.
      await drawer().waitFor({ state: 'hidden' });

      await row('Milk Records').getByRole('button', { name: 'Details' }).click();
      await drawer().getByText('2 Pending Backup Records').waitFor();
      expect(await drawer().locator('thead th').allInnerTexts()).toEqual([
        'ID', 'Receipt No', 'Customer', 'Date', 'Shift', 'Type', 'Quantity', 'FAT', 'SNF', 'Rate', 'Amount', 'Status', 'Created',
      ]);
      const milkRow = (id: number) => drawer().locator(`.ant-table-row[data-row-key="${id}"] td`).allInnerTexts();
      // Formatting is checked on one full row: the zero SNF becomes a dash, type 1 reads Cow, and
      // the creation time loses its seconds.
      expect((await milkRow(1)).map((text) => text.trim())).toEqual([
        '#1', 'R-1', '-', '2026-12-02', 'M', 'Cow', '10.5 L', '4.5', '-', '₹40', '₹420', 'Pending', '2026-12-02 07:00',
      ]);
      // Index 11 is the Status column, the twelfth of the 13 headings above.
      expect((await milkRow(2)).slice(11, 12).map((text) => text.trim())).toEqual(['Failed']);
      await expect(drawer().locator('.ant-table-row[data-row-key="2"] .anticon-clock-circle').count()).resolves.toBe(1);
      await drawer().locator('.ant-drawer-close').click();
      await drawer().waitFor({ state: 'hidden' });

      await dialog().locator('.ant-pagination-item-2').click();
      await row('Product Brands').click();
      // Exact, because "1 Pending Backup Record" is also part of the plural text. The drawer opens
      // for the brand although its waiting count in the table is 0.
      await drawer().getByText('1 Pending Backup Record', { exact: true }).waitFor();
      expect(await drawer().locator('.ant-table-row td').allInnerTexts()).toEqual(expect.arrayContaining(['Brand: Amul', 'Failed']));
      await drawer().locator('.ant-drawer-extra').getByRole('button', { name: 'Close' }).click();
      // The search is limited to the footer because the dialog's corner cross is also a button
      // named Close.
      await dialog().locator('.ant-modal-footer').getByRole('button', { name: 'Close' }).click();
      await dialog().waitFor({ state: 'hidden' });
    });
  });

  describe('the timed pull and push cards', () => {
    const card = (id: string) => page.getByTestId(id);
    const save = (id: string) => card(id).getByRole('button', { name: 'Save' });
    // The chosen value may sit under either class name, and `first` keeps the lookup to one
    // element if both match.
    const intervalOf = (id: string) => card(id).locator('.ant-select-content, .ant-select-selection-item').first().innerText();

    it('opens from the hub, saves the switch then the interval, and shows the saved state', async () => {
      await openSettingsHub(page);
      await page.locator('.settings-list').getByText('Auto Sync', { exact: true }).click();
      await card('auto-sync-settings').getByText('Enable Auto Sync').waitFor();
      expect(await card('auto-sync-settings-status').innerText()).toBe('Auto sync is disabled');
      expect(await intervalOf('auto-sync-settings')).toBe('30 minutes');
      await expect(card('auto-sync-settings').getByRole('combobox').isDisabled()).resolves.toBe(true);
      await expect(save('auto-sync-settings').isDisabled()).resolves.toBe(true);

      // A change undone leaves nothing to save.
      const toggle = card('auto-sync-settings').getByRole('switch');
      await toggle.click();
      await expect.poll(() => save('auto-sync-settings').isDisabled()).toBe(false);
      await toggle.click();
      await expect.poll(() => save('auto-sync-settings').isDisabled()).toBe(true);

      // The switch comes first, since the interval list is disabled while the switch is off.
      await toggle.click();
      await card('auto-sync-settings').getByRole('combobox').click();
      // Searched from the page and not from the card, because the open list is drawn in a layer
      // outside it.
      await clickShownOption(page.locator('.ant-select-item-option').getByText('2 hours', { exact: true }));
      await save('auto-sync-settings').click();
      await toast(page, 'Settings saved successfully').waitFor();
      expect(await card('auto-sync-settings-status').innerText()).toBe('Auto sync is enabled');
      await expect(save('auto-sync-settings').isDisabled()).resolves.toBe(true);
      // Read back from the back end, so this checks what was stored and not just what the card
      // shows; 2 hours is kept as 120 minutes.
      expect(await page.evaluate(() => window.api.config.autoSync.getConfig())).toMatchObject({ data: { enabled: true, interval: 120 } });
    });

    it('stops a save whose switch is refused, and keeps the defaults when the first read fails', async () => {
      // The replacements live in the current document, so they have to be in place before the card
      // is opened and would be lost on a reload.
      await page.evaluate(() => {
        const group = window.api.config.autoBackup as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        const w = window as unknown as { intervalSent: unknown[] };
        w.intervalSent = [];
        group.getConfig = () => Promise.reject(new Error('offline'));
        // A refusal arrives as an ordinary answer with status 400, not as a rejected promise, so
        // the card has to look at the status to notice it.
        group.setEnabled = () => Promise.resolve({ status: 400, message: 'refused' });
        const setInterval = group.setInterval;
        group.setInterval = (...args: unknown[]) => {
          w.intervalSent.push(args[0]);
          return setInterval(...args);
        };
      });
      await go(page, '#/settings?section=autoBackup');
      await card('auto-backup-settings').getByText('Enable Auto Backup').waitFor();
      expect(await card('auto-backup-settings-status').innerText()).toBe('Auto backup uploads unsynced records every 15 minutes.');
      // The stored setting was turned off during setup. A switch that is on therefore shows the
      // card's default, not a value it managed to read.
      await expect(card('auto-backup-settings').getByRole('switch').isChecked()).resolves.toBe(true);
      expect(await intervalOf('auto-backup-settings')).toBe('15 minutes');

      await card('auto-backup-settings').getByRole('switch').click();
      await expect.poll(() => card('auto-backup-settings').getByRole('combobox').isDisabled()).toBe(true);
      await save('auto-backup-settings').click();
      await toast(page, 'Failed to save settings').waitFor();
      // Saving sends the switch before the interval. An empty list shows that the refused switch
      // ended the save there.
      expect(await page.evaluate(() => (window as unknown as { intervalSent: unknown[] }).intervalSent)).toEqual([]);
      // Nothing was stored, so the card still has its change to save.
      await expect(save('auto-backup-settings').isDisabled()).resolves.toBe(false);
    });
  });
});
