/*
 * Drives the bulk edit, fixed-rate and cooperative rate card pages through a signed-in browser
 * page, then checks the outcome in the app's own database. Charts are made through window.api
 * inside the page, so the tests start at the page under test and not at the add form. The account,
 * the page and the running app are shared through signedIn, and query reads the tables behind
 * them. Where stored values must be shown again, a test moves to the profile page and back, so
 * that the form is filled from storage and not from what was typed.
 */
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseOption, clickShownOption, go, queryAppDatabase, toast } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the bulk edit and fixed-rate chart pages', () => {
  // The permissions cover listing, changing charts and the fixed-rate form; acceptDownloads is
  // there for the CSV export at the end.
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000023', permissions: ['listing-chart', 'update-chart', 'create-fixed-rate-chart'] }),
    page: { acceptDownloads: true },
  });

  // The app is looked up at the moment of the call, not while the suite is being defined, so query
  // may be used inside tests but not in the describe body.
  const query = <T>(sql: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, sql, ...values);

  beforeEach(async () => {
    await go(signedIn.page, '#/profile');
  });

  type Cell = { fat: number; snf: number; amount: number; type: number };
  /** Stores a chart of `cells`, opens the bulk edit on it (found by `search`) and waits for `shown` in its grid. */
  const openBulkEdit = async (name: string, search: string, cells: Cell[], shown: string) => {
    // The callback runs in the browser and cannot see the test's variables, which is why name and
    // cells travel as its argument. The cells are saved before the page is opened, so the grid
    // finds them on its first load.
    const id = await signedIn.page.evaluate(
      async ([chartName, chartCells]) => {
        const answer = (await window.api.addChart({ name: chartName, bonusAmount: 0 })) as { data: { id: number } };
        await window.api.saveBulkChartDetails(answer.data.id, chartCells);
        return answer.data.id;
      },
      [name, cells] as const,
    );
    await go(signedIn.page, '#/charts/bulk-edit');
    await signedIn.page.locator('.chart-select').click();
    // Typing narrows the select to matching charts; the exact name then picks the option, so a
    // search such as 'bulk' need not be unique by itself.
    await signedIn.page.keyboard.type(search);
    await clickShownOption(signedIn.page.locator('.ant-select-item-option').getByText(name, { exact: true }));
    await signedIn.page.locator('.bulk-rate-table').getByText(shown, { exact: true }).waitFor();
    return id;
  };
  /** Adds a FAT range with its change through the range form. */
  const fillRange = async (min: string, max: string, value: string) => {
    // Returns right after pressing Add, without waiting for the form to close. A caller that adds
    // several ranges in a row has to wait for that itself, as addRange does below.
    await signedIn.page.getByRole('button', { name: 'Add FAT Range' }).click();
    await signedIn.page.getByPlaceholder('e.g., 3.0').fill(min);
    await signedIn.page.getByPlaceholder('e.g., 5.0').fill(max);
    await signedIn.page.getByPlaceholder('e.g., 1.00 or -0.50').fill(value);
    await signedIn.page.locator('.range-form').getByRole('button', { name: 'Add' }).click();
  };

  it('adjusts a chart row range by range, saves the grid and shows the stored amounts again', async () => {
    const id = await openBulkEdit(
      'Bulk chart',
      'bulk',
      [
        { fat: 3, snf: 8, amount: 30.1, type: 1 },
        { fat: 3, snf: 8.5, amount: 31, type: 1 },
        { fat: 3.5, snf: 8, amount: 32, type: 1 },
        { fat: 4, snf: 8, amount: 34, type: 1 },
        { fat: 4, snf: 8.5, amount: 35, type: 1 },
        { fat: 6, snf: 9, amount: 60, type: 2 },
      ],
      '30.10',
    );
    // The range comes from the type 1 cells alone: the type 2 cell at fat 6 would otherwise
    // stretch it to 6.0.
    await signedIn.page.getByText('Available FAT range: 3.0 - 4.0').waitFor();

    const addRange = async (min: string, max: string, value: string) => {
      await fillRange(min, max, value);
      // The next call fills the same placeholders, so the old form must be gone before it is
      // opened again.
      await signedIn.page.locator('.range-form').waitFor({ state: 'hidden' });
    };
    // Both ends belong to a range, so 3 to 3.5 covers the rows 3.0 and 3.5 and leaves 4.0 as the
    // one uncovered row.
    await addRange('3', '3.5', '0.2');
    await signedIn.page.locator('.range-warnings').getByText('Uncovered FAT values: 4.0').waitFor();
    // As ends are included, 3.5 would fall in both ranges and have two changes, +0.2 and -1. The
    // page reports the overlap and keeps Apply disabled until it is resolved.
    await addRange('3.5', '4', '-1');
    await signedIn.page.locator('.range-errors').getByText('Range 3.0-3.5 overlaps with 3.5-4.0').waitFor();
    const apply = signedIn.page.getByRole('button', { name: 'Apply' });
    expect(await apply.isDisabled()).toBe(true);
    await signedIn.page.locator('.defined-range').nth(1).getByRole('button', { name: 'Delete' }).click();
    // Starting at 3.6 ends the overlap. No chart row lies between 3.5 and 3.6, so the rows 3.0 and
    // 3.5 rise by 0.2 and the row 4.0 falls by 1.
    await addRange('3.6', '4', '-1');
    await apply.click();
    await signedIn.page.getByText('Changes applied! Blue cells show adjusted values.').waitFor();
    await signedIn.page.locator('.bulk-rate-table.adjusted').getByText('30.30', { exact: true }).waitFor();

    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Bulk adjustments saved successfully').waitFor();
    // The preview showed 30.30 as well, so the text alone proves nothing; a table without the
    // adjusted class is the grid after saving.
    await signedIn.page.locator('.bulk-rate-table:not(.adjusted)').getByText('30.30', { exact: true }).waitFor();
    // Amounts are rounded to two decimals before comparing, because sums such as 30.1 + 0.2 may
    // carry a binary fraction tail. Expected are 31 + 0.2 = 31.2 and 32 + 0.2 = 32.2, but 34 - 1 =
    // 33 and 35 - 1 = 34.
    const cells = query<{ fat: number; snf: number; amount: number }>(
      'SELECT fat, snf, amount FROM chart_details WHERE chartId = ? AND type = 1 ORDER BY fat, snf',
      id,
    );
    // The grid shows 3.5 × 8.5 as 0 to fill its rows; the chart never had that cell and gains none.
    expect(cells.map((cell) => [cell.fat, cell.snf, Number(cell.amount.toFixed(2))])).toEqual([
      [3, 8, 30.3],
      [3, 8.5, 31.2],
      [3.5, 8, 32.2],
      [4, 8, 33],
      [4, 8.5, 34],
    ]);
    // The ranges were applied to type 1, so the cell of the other milk type keeps its 60.
    expect(query('SELECT amount FROM chart_details WHERE chartId = ? AND type = 2', id)).toEqual([{ amount: 60 }]);

    // Reloaded, the page adjusts the stored amounts; a chart type without cells has nothing to edit.
    await apply.click();
    // The ranges outlive the save, and the second round starts from 30.30: 30.30 + 0.20 = 30.50.
    // Had the page kept its first amounts, it would show 30.30 again.
    await signedIn.page.locator('.bulk-rate-table.adjusted').getByText('30.50', { exact: true }).waitFor();
    await signedIn.page.locator('.milk-type-buttons').getByRole('button', { name: 'Mixed' }).click();
    await signedIn.page.getByText('No rates found for this type').waitFor();
    expect(await signedIn.page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
  });

  it('refuses a bulk change that takes rates below 0, naming the cells, and keeps the stored rates', async () => {
    const id = await openBulkEdit(
      'Lowered chart',
      'lowered',
      [
        { fat: 3, snf: 8, amount: 0.5, type: 1 },
        { fat: 3, snf: 8.5, amount: 2, type: 1 },
        { fat: 4, snf: 8, amount: 0.25, type: 1 },
      ],
      '0.50',
    );
    // One range over all rows takes 1 off each cell: 0.5 becomes -0.5, 2 becomes 1 and 0.25
    // becomes -0.75. Apply still previews this; the refusal comes at Save.
    await fillRange('3', '4', '-1');
    await signedIn.page.getByRole('button', { name: 'Apply' }).click();
    await signedIn.page.locator('.bulk-rate-table.adjusted').getByText('-0.50', { exact: true }).waitFor();

    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    // Two of the three cells are named. The one at SNF 8.5 ends at 1 and is not listed, yet it is
    // not saved on its own either.
    await toast(signedIn.page, 'Rates below 0 cannot be saved. Change these cells: FAT 3.0, SNF 8.0: -0.50; FAT 4.0, SNF 8.0: -0.75.').waitFor();
    // The preview stays for the operator to mend, and nothing of it was stored.
    await signedIn.page.locator('.bulk-rate-table.adjusted').getByText('-0.75', { exact: true }).waitFor();
    const cells = query<{ fat: number; snf: number; amount: number }>('SELECT fat, snf, amount FROM chart_details WHERE chartId = ? ORDER BY fat, snf', id);
    expect(cells).toEqual([
      { fat: 3, snf: 8, amount: 0.5 },
      { fat: 3, snf: 8.5, amount: 2 },
      { fat: 4, snf: 8, amount: 0.25 },
    ]);
  });

  it('shows 0 for missing fixed rates, saves both sides and shows them when opened again', async () => {
    await go(signedIn.page, '#/fixed-chart');
    const field = (side: string, rate: string) => signedIn.page.locator(`.field-${side}-${rate} input`);
    // The stored rows must have arrived before typing, or their arrival would fill the form over it.
    await expect.poll(() => signedIn.page.locator('.fixed-chart .ant-spin-spinning').count(), { timeout: 10_000 }).toBe(0);
    // A rate with no stored value reads 0, which counts as filled in. An emptied field does not,
    // so clearing the seller's cow rate brings up the required message.
    expect(await field('buyer', 'mixed').inputValue()).toBe('0');
    await field('seller', 'cow').fill('');
    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await signedIn.page.locator('.field-seller-cow').getByText('Please input your Cow!').waitFor();

    // The values stand in the order cow, buffalo, mixed, the same order in which the loop below
    // walks the fields; changing one list means changing the other.
    const typed = { seller: ['41.5', '52', '47'], buyer: ['40', '50.25', '45'] };
    for (const [side, values] of Object.entries(typed)) {
      for (const [index, rate] of ['cow', 'buffalo', 'mixed'].entries()) await field(side, rate).fill(values[index]);
    }
    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Fixed chart details updated successfully').waitFor();
    // There is one row for each side, and sorting by type puts buyer before seller whatever the
    // order of writing.
    await expect
      .poll(() => query<{ type: string; cow: number; buffalo: number; mixed: number }>('SELECT type, cow, buffalo, mixed FROM fixed_rate ORDER BY type'))
      .toEqual([
        { type: 'buyer', cow: 40, buffalo: 50.25, mixed: 45 },
        { type: 'seller', cow: 41.5, buffalo: 52, mixed: 47 },
      ]);

    // Leaving first makes the fixed chart page open anew, so the rates it shows have been read
    // back.
    await go(signedIn.page, '#/profile');
    await go(signedIn.page, '#/fixed-chart');
    await expect.poll(() => field('buyer', 'buffalo').inputValue(), { timeout: 10_000 }).toBe('50.25');
    // Each side is read on its own, so the seller's may come after the buyer's.
    await expect.poll(() => field('seller', 'cow').inputValue(), { timeout: 10_000 }).toBe('41.5');
  });

  it('prices a cow grid by the cooperative standard, saves it for the chosen milk type and reopens it', async () => {
    const id = await signedIn.page.evaluate(async () => ((await window.api.addChart({ name: 'IDS chart', bonusAmount: 0 })) as { data: { id: number } }).data.id);
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'IDS Cow (Indore Dugdh Sangh)');
    await signedIn.page.getByText('IDS Cow Rate Card (186 rates)').waitFor();
    await signedIn.page.getByLabel('CLR 28-30').fill('0.5');
    await signedIn.page.getByRole('button', { name: 'Save Rate Card' }).click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();

    const cells = query<{ fat: number; snf: number; amount: number; type: number }>('SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ?', id);
    // The count must match the 186 rates announced on the card, so no cell is lost or doubled on
    // the way to the table.
    expect(cells).toHaveLength(186);
    // No milk type was chosen here, so the cells go under the preselected Mixed, type 3, even
    // though the calculator is one for cow milk.
    expect(new Set(cells.map((cell) => cell.type))).toEqual(new Set([3]));
    // The snf column holds the CLR reading for these grids. A pair without a cell gives undefined.
    const at = (clr: number, fat: number) => cells.find((cell) => cell.snf === clr && cell.fat === fat)?.amount;
    // The first value shows the typed 0.5 at work: the mixed grid of the next test, left at its
    // defaults, has 36.83 for the same cell, and 36.83 + 0.50 = 37.33.
    expect([at(28, 3.5), at(27, 3), at(25, 3)]).toEqual([37.33, 32.26, 29.28]);
    const [stored] = query<{ configuration: string }>('SELECT configuration FROM chart_configurations WHERE chartId = ? AND type = 3', id);
    const record = JSON.parse(stored.configuration) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(record)).toEqual(['calculationType', 'baseRateTs', 'snfIncentiveRate', 'snfBaseLimit', 'snfIncentiveRate1', 'clrAdjustments', 'ranges']);
    expect(record.clrAdjustments).toMatchObject({ '28-30': 0.5, '25-27': -1 });

    await go(signedIn.page, '#/profile');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await expect.poll(() => signedIn.page.getByLabel('CLR 28-30').inputValue(), { timeout: 10_000 }).toBe('0.50');
  });

  it('saves the mixed cooperative grid, cow and buffalo cells, as mixed milk', async () => {
    const id = await signedIn.page.evaluate(async () => ((await window.api.addChart({ name: 'IDS mixed', bonusAmount: 0 })) as { data: { id: number } }).data.id);
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'IDS Mixed (Indore Dugdh Sangh)');
    // The tab's 280 buffalo rates and the 186 cow rates make up the 466 on the save button.
    await signedIn.page.getByRole('tab', { name: 'Buffalo (280 rates)' }).waitFor();
    await signedIn.page.getByRole('button', { name: 'Save Rate Card (466 rates)' }).click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();
    const cells = query<{ fat: number; snf: number; amount: number; type: number }>('SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ?', id);
    expect(cells).toHaveLength(466);
    const at = (clr: number, fat: number) => cells.find((cell) => cell.snf === clr && cell.fat === fat)?.amount;
    // Cow and buffalo cells share one table under one type, so a reading must not occur in both.
    // The last pair shows a gap: CLR 24 has a rate at fat 6.1 but none at 6.
    expect([at(28, 3.5), at(24, 6.1), at(24, 6)]).toEqual([36.83, 49.18, undefined]);
    const [stored] = query<{ type: number; configuration: string }>('SELECT type, configuration FROM chart_configurations WHERE chartId = ?', id);
    expect(stored.type).toBe(3);
    // Both halves are kept in one configuration record under type 3, not in one record for each
    // animal.
    expect(Object.keys(JSON.parse(stored.configuration) as object)).toEqual(['calculationType', 'cow', 'buffalo']);
  });

  it("exports the mixed cooperative grid with the export's own section headings as they are", async () => {
    const id = await signedIn.page.evaluate(async () => ((await window.api.addChart({ name: 'IDS mixed CSV', bonusAmount: 0 })) as { data: { id: number } }).data.id);
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'IDS Mixed (Indore Dugdh Sangh)');
    await signedIn.page.getByRole('tab', { name: 'Buffalo (280 rates)' }).waitFor();
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([signedIn.page.waitForEvent('download'), signedIn.page.getByRole('button', { name: 'Export CSV' }).click()]);
    // The byte-order mark is taken off first, or the first line would not equal the heading.
    const lines = fs.readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '').split('\n');
    expect(lines[0]).toBe('"=== COW MILK ==="');
    expect(lines).toContain('"=== BUFFALO MILK ==="');
  });
});
