import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseOption, clickShownOption, execAppDatabase, go, queryAppDatabase, toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { RATE_STANDARDS_PATH, RateStandardsStandIn } from '../support/dairy-server/rateStandards';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/**
 * The cow ratios split the base rate between FAT and SNF, here 60 to 40. For buffalo the whole
 * base rate goes on FAT, and the last ratio sets how much SNF away from the standard changes the
 * rate.
 */
const STANDARD = { uuid: 'std-65', name: 'Union 6.5 / 9.0', fatStandard: 6.5, snfStandard: 9, cowFatRatio: 60, cowSnfRatio: 40, buffaloFatRatio: 100, buffaloSnfDeductionRatio: 10 };
/**
 * The two standards are given as text here on purpose of the checks below, which expect 4.5 in the
 * form and the number 4.5 in the stored record.
 */
const OTHER = { uuid: 'std-45', name: 'Cow 4.5 / 8.5', fatStandard: '4.5', snfStandard: '8.5', cowFatRatio: 50, cowSnfRatio: 50, buffaloFatRatio: 100, buffaloSnfDeductionRatio: 0 };

/**
 * A stored rate. As the tests read it, type 1 is cow, 2 is buffalo and 3 is mixed.
 */
type Cell = { fat: number; snf: number; amount: number; type: number };

describe.skipIf(!hasSecretService())('the pro-rata chart', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;

  // Reads the app's own database and so sees what was stored, whatever the screen says. The values
  // fill the question marks of the statement in order.
  const query = <T>(sql: string, ...values: unknown[]) => queryAppDatabase<T>(running.app, sql, ...values);
  // Matches both captions, so the button is still found while a save is under way.
  const saveButton = () => page.getByRole('button', { name: /Save Rate Card|Saving…/ });
  const saveBar = () => page.locator('.save-bar');
  const options = () => page.locator('.standard-options .ant-select-item-option');

  /** A new chart, opened in the rate editor from the chart list's row menu, with the pro-rata calculator chosen. */
  async function openProRate(name: string): Promise<number> {
    // The chart is made through the API because just its editor is under test. The id is returned
    // for the queries and triggers.
    const id = await page.evaluate(async (chart) => ((await window.api.addChart({ name: chart, bonusAmount: 0 })) as { data: { id: number } }).data.id, name);
    await go(page, '#/charts');
    await page.locator('.chart-search input').first().fill(name);
    await page.locator('.chart-search').getByRole('button', { name: 'Search' }).click();
    const row = page.getByRole('row').filter({ hasText: name });
    await row.locator('.chart-actions').click();
    await page.getByRole('menuitem', { name: 'Add Rate' }).click();
    // Waits for the editor's empty state, so the calculator is chosen once the form is there to
    // take it.
    await page.locator('.no-calculation-type').waitFor();
    await chooseOption(page.locator('.field-calculationType'), 'Pro Rata');
    await page.locator('.calculator-pro-rate').waitFor();
    return id;
  }

  // Matches the whole name, so a standard whose name merely contains this one is not clicked.
  async function pickStandard(name: string) {
    await page.locator('.standard-select').click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText(name, { exact: true }));
  }

  // Limited to the base-rate fields, because Cow and Buffalo are also choices of the milk type.
  async function baseRates(cow: string, buffalo: string) {
    await page.locator('.base-rate').getByLabel('Cow', { exact: true }).fill(cow);
    await page.locator('.base-rate').getByLabel('Buffalo', { exact: true }).fill(buffalo);
  }

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    // The third row differs from the first in its name and its numeric uuid, and the option list
    // must leave it out.
    new RateStandardsStandIn(running.server).rows = [STANDARD, OTHER, { ...STANDARD, uuid: 7, name: 'No text uuid' }];
    page = await browser.newPage({ acceptDownloads: true });
    await signIn(page, running, running.signIn.addAccount(operator({ mobile: '9800000206', permissions: ['listing-chart', 'update-chart'] })));
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });
  beforeEach(async () => {
    // Leaves the editor before each test, so a form that a failed test left open does not carry
    // over.
    await go(page, '#/profile');
  });
  afterEach(() => {
    // Without this the scripted failures of one test would still answer the requests of the next.
    running.server.clearScripts();
  });

  it('builds both grids from the server standard, checks a sample, saves them under cow and buffalo and reopens them', async () => {
    const id = await openProRate('Pro chart');
    // A new form on the mixed milk type: nothing chosen, so nothing is computed.
    await saveBar().getByText('Not ready yet').waitFor();
    await saveBar().getByText('Pick a rate standard, or Custom.').waitFor();
    expect(await page.locator('.pro-rate-card-problem').allTextContents()).toEqual(['Pick a rate standard, or Custom.', 'Pick a rate standard, or Custom.']);
    expect(await saveButton().isDisabled()).toBe(true);
    expect((await page.locator('.check-strip .step-done').allTextContents()).map((step) => step.trim())).toEqual(['Chart range']);

    await page.locator('.standard-select').click();
    // The server's entry without a text uuid is left out; Custom comes last.
    expect(await options().allTextContents()).toEqual(['Union 6.5 / 9.0', 'Cow 4.5 / 8.5', 'Custom']);
    await clickShownOption(page.locator('.ant-select-item-option').getByText('Union 6.5 / 9.0', { exact: true }));
    expect(await page.getByLabel('Standard SNF %').inputValue()).toBe('9');
    await saveBar().getByText('Enter the Cow and Buffalo base rates.').waitFor();
    await baseRates('40', '60');
    // Worked out from base rates 40 and 60: cow FAT is 40 × 0.60 / 0.065 = 369.23 and cow SNF is
    // 40 × 0.40 / 0.09 = 177.78. Buffalo FAT is 60 / 0.065 = 923.08. The cut is 10% of 60 spread
    // over 9.0 SNF, 0.067 for each 0.1, shown as 0.07.
    await page.locator('.kg-summary').getByText('Cow FAT ₹369.23/kg · SNF ₹177.78/kg · Buffalo FAT ₹923.08/kg · cut ₹0.07 per 0.1 SNF').waitFor();
    // Steps of 0.1 with both ends counted: FAT 2.5 to 5.0 and SNF 7.0 to 9.5 give 26 values each.
    // Buffalo runs from FAT 5.1 to 12.0 and SNF 8.0 to 10.0, which is 70 × 21 = 1,470, and both
    // grids together make the 2,146 below.
    await page.locator('.pro-rate-card-cow').getByText('26 FAT × 26 SNF = 676 rates').waitFor();
    await page.locator('.pro-rate-card-buffalo').getByText('70 FAT × 21 SNF = 1,470 rates').waitFor();
    await page.locator('.pro-rate-card-buffalo').getByText('Highlighted: FAT 6.5 · SNF 9.0 — standard milk = base rate').waitFor();
    // The standard's FAT of 6.5 lies above the cow grid, which ends at 5.0, so there is no cell to
    // highlight.
    expect(await page.locator('.pro-rate-card-cow .pro-rate-card-highlight').count()).toBe(0);
    await saveBar().getByText('2,146 rates → Mixed').waitFor();

    // The label occurs more than once on the form; the last one belongs to the sample.
    await page.getByLabel('FAT %', { exact: true }).last().fill('4');
    await page.getByLabel('SNF %', { exact: true }).last().fill('8.5');
    await page.getByLabel('Qty (kg)').fill('12.5');
    // 4% FAT at 369.23 is 14.77 and 8.5% SNF at 177.78 is 15.11, together 29.88 per kg. Times 12.5
    // kg that is 373.50.
    await page.locator('.sample-rate').getByText('₹29.88 / kg').waitFor();
    await page.locator('.sample-amount').getByText('₹373.50').waitFor();
    await page.locator('.pro-rate-card-cow').getByText('Highlighted: FAT 4.0 · SNF 8.5 — your sample').waitFor();
    await page.locator('.pro-rate-card-cow .marked-cell').getByText('29.88').waitFor();
    // A sample that lies on the cow grid takes the highlight away from the buffalo card. Once the
    // sample is off both grids, as with SNF 12 below, the standard's cell is marked again.
    expect(await page.locator('.pro-rate-card-buffalo .pro-rate-card-highlight').count()).toBe(0);
    await page.getByLabel('SNF %', { exact: true }).last().fill('12');
    await page.locator('.sample-status').getByText('FAT 4.0 · SNF 12: not on this chart').waitFor();
    await page.locator('.pro-rate-card-buffalo').getByText('Highlighted: FAT 6.5 · SNF 9.0 — standard milk = base rate').waitFor();

    // The wait for the download starts together with the click, so a quick download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.pro-rate-card-buffalo').getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toBe(`pro-rate-buffalo-${new Date().toISOString().slice(0, 10)}.csv`);
    const file = path.join(running.app.userData, 'pro-rate-buffalo.csv');
    await download.saveAs(file);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // One header and 70 FAT rows, with no line break after the last.
    expect(lines).toHaveLength(71);
    expect(lines[0].startsWith('\uFEFF"Fat/SNF","8.0","8.1"')).toBe(true);
    // FAT 5.1 is worth 47.08. SNF 8.0 is ten steps below the standard 9.0, which takes off 10 ×
    // 0.07 and leaves 46.38.
    expect(lines[1].startsWith('"5.1","46.38"')).toBe(true);

    await page.getByRole('button', { name: 'Cow → Cow, Buffalo → Buffalo' }).click();
    await saveBar().getByText('2,146 rates → Cow and Buffalo').waitFor();
    await saveButton().click();
    await toast(page, 'Pro Rata chart saved in Cow and Buffalo').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/charts');

    const cells = query<Cell>('SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ?', id);
    expect([cells.filter((cell) => cell.type === 1).length, cells.filter((cell) => cell.type === 2).length, cells.length]).toEqual([676, 1470, 2146]);
    // Compares FAT and SNF strictly, so a value stored with a floating-point remainder would not
    // be found and would show up as undefined.
    const at = (type: number, fat: number, snf: number) => cells.find((cell) => cell.type === type && cell.fat === fat && cell.snf === snf)?.amount;
    // Buffalo steps count from SNF 9.0 in both directions. FAT 7 is worth 64.62; SNF 8.5 takes off
    // five steps for 64.27 and SNF 9.4 adds four for 64.90. The rounded step of 0.07 is what
    // counts: with the exact one the first would be 64.28.
    expect([at(1, 2.5, 7), at(1, 4, 8.5), at(1, 5, 9.5), at(2, 6.5, 9), at(2, 7, 8.5), at(2, 7, 9.4), at(2, 5.1, 8)]).toEqual([21.68, 29.88, 35.35, 60, 64.27, 64.9, 46.38]);
    const stored = query<{ type: number; configuration: string }>('SELECT type, configuration FROM chart_configurations WHERE chartId = ? ORDER BY type', id);
    expect(stored.map((row) => row.type)).toEqual([1, 2]);
    // Both milk types carry the same record, so the editor can restore the whole form from either.
    expect(stored[0].configuration).toBe(stored[1].configuration);
    expect(JSON.parse(stored[0].configuration)).toMatchObject({ calculationType: 'pro-rate', rateStandardUuid: 'std-65', cowBaseRate: 40, buffaloBaseRate: 60, saveTo: 'split', buffaloDeductionPerStep: 0.07 });

    // Reopened, the editor lands on cow with the pro-rata form filled from the record.
    await go(page, `#/charts/edit/${id}?type=chartDetails`);
    await page.locator('.calculator-pro-rate').waitFor();
    await expect.poll(() => page.locator('.milk-type .ant-radio-wrapper-checked').textContent()).toBe('Cow');
    await expect.poll(() => page.locator('.base-rate').getByLabel('Cow', { exact: true }).inputValue()).toBe('40');
    await page.locator('.standard-select').getByText('Union 6.5 / 9.0').waitFor();
    await saveBar().getByText('2,146 rates → Cow and Buffalo').waitFor();
  });

  it('offers the last saved list with a warning when the server cannot be reached, and keeps an unlisted saved standard', async () => {
    // The connection is dropped instead of answered, which makes the app fall back on the list it
    // saved earlier.
    running.server.script('GET', RATE_STANDARDS_PATH, { reset: true });
    const id = await openProRate('Offline chart');
    await page.locator('.standard-offline').getByText('Could not reach the server, so this is the last saved list. Custom works offline.').waitFor();
    await page.locator('.standard-select').click();
    await expect.poll(() => options().allTextContents()).toEqual(['Union 6.5 / 9.0', 'Cow 4.5 / 8.5', 'Custom']);
    await clickShownOption(page.locator('.ant-select-item-option').getByText('Cow 4.5 / 8.5', { exact: true }));
    expect(await page.getByLabel('Standard FAT %').inputValue()).toBe('4.5');
    // Typing into a number makes the standard Custom.
    await page.getByLabel('Buffalo SNF adjustment %').fill('5');
    await page.locator('.standard-select').getByText('Custom').waitFor();
    await baseRates('38', '55');
    await saveBar().getByText('Ready to save').waitFor();
    await saveButton().click();
    await toast(page, 'Pro Rata chart saved in Mixed').waitFor();
    const [stored] = query<{ type: number; configuration: string }>('SELECT type, configuration FROM chart_configurations WHERE chartId = ?', id);
    // Saved to Mixed, so there is one record, of type 3, where the split save above wrote two.
    expect(stored.type).toBe(3);
    expect(JSON.parse(stored.configuration)).toMatchObject({ rateStandardUuid: '', fatStandard: 4.5, buffaloSnfDeductionRatio: 5, saveTo: 'current' });

    // A record naming a standard the (empty, offline) list lacks shows it as the saved standard.
    running.server.clearScripts();
    running.server.script('GET', RATE_STANDARDS_PATH, { status: 200, body: { status: 200, data: [] } });
    // This chart skips the calculator: its record is written through the API, since the form would
    // not offer a standard that is not in the list.
    const other = await page.evaluate(async () => ((await window.api.addChart({ name: 'Saved standard chart', bonusAmount: 0 })) as { data: { id: number } }).data.id);
    const record = { calculationType: 'pro-rate', rateStandardUuid: 'gone', fatStandard: 6, snfStandard: 9, cowFatRatio: 50, cowSnfRatio: 50, buffaloFatRatio: 100, buffaloSnfDeductionRatio: 0, cowBaseRate: 40, buffaloBaseRate: 50 };
    // The configuration is passed as JSON text, and the cast merely satisfies the declared
    // parameter type.
    await page.evaluate(([chart, saved]) => window.api.chartConfiguration.create(chart, 3, JSON.stringify(saved) as unknown as Record<string, unknown>), [other, record] as const);
    await go(page, `#/charts/edit/${other}?type=chartDetails`);
    await page.locator('.standard-select').getByText('Saved standard').waitFor();
    expect(await page.getByLabel('Standard FAT %').inputValue()).toBe('6');
    await saveBar().getByText('Ready to save').waitFor();
  });

  it('stops at a refused third request with the rates sent so far kept, and saves whole when tried again', async () => {
    const id = await openProRate('Refused rates chart');
    await pickStandard('Union 6.5 / 9.0');
    await baseRates('40', '60');
    await saveBar().getByText('2,146 rates → Mixed').waitFor();
    // Buffalo FAT 11.4, SNF 8.1 is cell 2,001 of the save: the first of the third request that the database refuses.
    execAppDatabase(running.app, `CREATE TRIGGER refuse_third BEFORE INSERT ON chart_details WHEN NEW.chartId = ${id} AND NEW.fat > 11.35 AND NEW.fat < 11.45 AND NEW.snf > 8.05 AND NEW.snf < 8.15 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The cow grid takes the first 676 cells. Cell 2,001 is then buffalo cell 1,325, which is 63
    // full rows of 21 and two more: FAT 5.1 + 6.3 = 11.4 and the second SNF value, 8.1. Other
    // ranges or another save order would move it.
    try {
      await saveButton().click();
      await toast(page, 'Could not save the rates').waitFor();
    } finally {
      // Dropped even if a check fails, because the trigger lives in the database and would refuse
      // the next attempt too.
      execAppDatabase(running.app, 'DROP TRIGGER refuse_third');
    }
    // The first two requests stay stored, while the refused one leaves none of its rates behind.
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toHaveLength(2000);
    // The settings are not written when the rates have failed, so the chart has no record yet.
    expect(query('SELECT id FROM chart_configurations WHERE chartId = ?', id)).toHaveLength(0);
    expect(await page.evaluate(() => location.hash)).toBe(`#/charts/edit/${id}?type=chartDetails`);
    expect(await page.locator('.base-rate').getByLabel('Cow', { exact: true }).inputValue()).toBe('40');
    await saveBar().getByText('Ready to save').waitFor();

    await saveButton().click();
    await toast(page, 'Pro Rata chart saved in Mixed').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/charts');
    // The second save sends all cells again, yet the count is 2,146 and not 4,146: the 2,000
    // already stored are not doubled.
    expect(query('SELECT fat FROM chart_details WHERE chartId = ? AND type = 3', id)).toHaveLength(2146);
    expect(query('SELECT type FROM chart_configurations WHERE chartId = ?', id)).toEqual([{ type: 3 }]);
  });

  it('saves again after the second configuration was refused, updating the one the failed attempt created', async () => {
    const id = await openProRate('Refused settings chart');
    await pickStandard('Union 6.5 / 9.0');
    await baseRates('40', '60');
    await page.getByRole('button', { name: 'Cow → Cow, Buffalo → Buffalo' }).click();
    // Refuses just the buffalo record. Cow, type 1, is written before it and stays, which leaves
    // the half-saved state the second attempt has to cope with.
    execAppDatabase(running.app, `CREATE TRIGGER refuse_buffalo BEFORE INSERT ON chart_configurations WHEN NEW.chartId = ${id} AND NEW.type = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    try {
      await saveButton().click();
      await toast(page, 'Could not save the chart settings').waitFor();
    } finally {
      execAppDatabase(running.app, 'DROP TRIGGER refuse_buffalo');
    }
    expect(query('SELECT type FROM chart_configurations WHERE chartId = ?', id)).toEqual([{ type: 1 }]);
    // The failed save leaves the editor on the milk type it was opened with.
    expect(await page.locator('.milk-type .ant-radio-wrapper-checked').textContent()).toBe('Mixed');

    // A new base rate makes the outcome readable: a cow record left over from the failed attempt
    // would still say 40.
    await page.locator('.base-rate').getByLabel('Cow', { exact: true }).fill('42');
    await saveButton().click();
    await toast(page, 'Pro Rata chart saved in Cow and Buffalo').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/charts');
    const stored = query<{ type: number; configuration: string }>('SELECT type, configuration FROM chart_configurations WHERE chartId = ? ORDER BY type', id);
    // Two rows, both with 42, show that the existing cow record was updated, not duplicated, and
    // that the buffalo record was added.
    expect(stored.map((row) => [row.type, (JSON.parse(row.configuration) as { cowBaseRate: number }).cowBaseRate])).toEqual([
      [1, 42],
      [2, 42],
    ]);
  });
});
