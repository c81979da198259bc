/*
 * Takes rate charts through their whole life in the browser: adding, filling by a calculator or a
 * CSV file, viewing, listing, setting inactive and clearing. A test acts on the page, waits for a
 * notice or a grid value, and then reads chart_details and chart_configurations to see what was
 * really stored. The tests of the first suite share one signed-in session, so charts and notices
 * of earlier tests can still be around; distinct chart names and queries by chart id keep them
 * apart. A second suite signs in with the listing permission alone and checks that changes are
 * refused by the pages and by the back end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, chooseOption, go, queryAppDatabase, toast } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the rate chart pages', () => {
  // Without update-chart the editor and upload pages refuse to open, as the last suite shows;
  // downloads are accepted for the exports.
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000021', permissions: ['listing-chart', 'update-chart'] }), page: { acceptDownloads: true } });

  const query = <T>(sql: string, ...values: unknown[]): T[] => queryAppDatabase<T>(signedIn.running.app, sql, ...values);
  /** A chart made through the back end, for the cases that are about other pages than the add page. */
  const addChart = (name: string) =>
    signedIn.page.evaluate(async (chartName) => {
      // The name is handed in as an argument because this function runs in the browser. The
      // returned id is what the page addresses and the queries are built from.
      const answer = (await window.api.addChart({ name: chartName, bonusAmount: 0 })) as { data: { id: number } };
      return answer.data.id;
    }, name);

  beforeEach(async () => {
    // A neutral starting page means that the chart page a test opens is not the one left over from
    // the test before.
    await go(signedIn.page, '#/profile');
  });

  it('adds a chart, fills a fat-only card in its editor and stores the cells and the configuration', async () => {
    await go(signedIn.page, '#/charts/add');
    // A chart not yet made is added, not edited.
    await expect.poll(() => signedIn.page.getByRole('heading', { level: 3 }).first().innerText()).toBe('Add Chart');
    await expect.poll(() => signedIn.page.title()).toContain('Add Chart');
    // Saving with an empty name must stop at the form's own message, before a chart is made.
    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => signedIn.page.locator('.field-name .ant-form-item-explain-error').textContent()).toBe('Please input your Name!');
    await signedIn.page.getByPlaceholder('Name').fill('Morning cow chart');
    await signedIn.page.getByRole('button', { name: 'Save' }).click();

    await signedIn.page.locator('.no-calculation-type').getByText('Please select a calculation type').waitFor();
    // After saving, the address leads to the editor of the new chart, and the id is taken from it.
    // If the address has another shape, the match gives undefined, Number turns that into NaN, and
    // the next check fails.
    const id = Number((await signedIn.page.evaluate(() => location.hash)).match(/^#\/charts\/edit\/(\d+)\?type=chartDetails$/)?.[1]);
    expect(id).toBeGreaterThan(0);
    // Mixed is preselected and left alone here, which is why the cells and the configuration below
    // are expected under type 3.
    expect(await signedIn.page.locator('.milk-type .ant-radio-wrapper-checked').textContent()).toBe('Mixed');
    await signedIn.page.getByText('Edit Chart: Morning cow chart').waitFor();

    await chooseOption(signedIn.page.locator('.field-calculationType'), 'FAT Only');
    const save = signedIn.page.getByRole('button', { name: 'Save Rate Card' });
    // With the calculator chosen but nothing filled in, there is no grid to save yet.
    expect(await save.isDisabled()).toBe(true);
    await signedIn.page.getByPlaceholder('Enter minimum fat value').fill('3');
    await signedIn.page.getByPlaceholder('Enter maximum fat value').fill('4');
    await signedIn.page.getByPlaceholder('Enter rate value').fill('7');
    await signedIn.page.getByPlaceholder('Enter bonus amount (optional)').fill('0.5');
    // A rate is fat × 7 + 0.5, so the last row is 4 × 7 + 0.5 = 28.50. Waiting for it makes sure
    // the bonus, typed last, has reached the table before the export.
    await signedIn.page.locator('.fat-only-table').getByText('28.50', { exact: true }).waitFor();

    const [download] = await Promise.all([signedIn.page.waitForEvent('download'), signedIn.page.getByRole('button', { name: 'Export CSV' }).click()]);
    // The file name carries the date in UTC, as toISOString gives it, not the local date.
    expect(download.suggestedFilename()).toBe(`fat-only-rate-card-${new Date().toISOString().slice(0, 10)}.csv`);
    // The copy is put in the app's own data folder, next to the database of this run.
    const file = path.join(signedIn.running.app.userData, 'fat-only.csv');
    await download.saveAs(file);
    // Eleven rows from 3.0 to 4.0, both ends included. A step of 0.1 fat adds 0.70: 21.50 at 3.0,
    // 22.20 at 3.1.
    const rates = ['21.50', '22.20', '22.90', '23.60', '24.30', '25.00', '25.70', '26.40', '27.10', '27.80', '28.50'];
    const expected = ['"Fat Values","Calculated Rate"', ...rates.map((rate, index) => `"${(3 + index / 10).toFixed(1)}","${rate}"`)].join('\n');
    // Bytes are compared, not text, so the leading byte-order mark, plain \n line ends and the
    // lack of a final line break are all part of the check.
    expect(fs.readFileSync(file)).toEqual(Buffer.from(`\uFEFF${expected}`, 'utf8'));

    await save.click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();
    const cells = query<{ fat: number; snf: number; amount: number; type: number }>(
      'SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ? ORDER BY fat',
      id,
    );
    // A fat-only card has no SNF axis, and its cells are stored with snf 0. Fat goes through
    // toFixed and back to a number, so the expected values are clean tenths.
    expect(cells.map((cell) => [cell.fat, cell.snf, cell.amount.toFixed(2), cell.type])).toEqual(
      rates.map((rate, index) => [Number((3 + index / 10).toFixed(1)), 0, rate, 3]),
    );
    const [stored] = query<{ type: number; configuration: string }>('SELECT type, configuration FROM chart_configurations WHERE chartId = ?', id);
    expect(stored.type).toBe(3);
    // The record holds numbers, not the typed strings, and exactly these five keys; an additional
    // key would fail the comparison.
    expect(JSON.parse(stored.configuration)).toEqual({ calculationType: 'fat-only', fatMin: 3, fatMax: 4, rate: 7, bonusAmount: 0.5 });

    // Reopened, the editor chooses the stored milk type and calculator and fills it from the record.
    await go(signedIn.page, '#/profile');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    // The field shows the stored 7 with two decimals.
    await expect.poll(() => signedIn.page.getByPlaceholder('Enter rate value').inputValue()).toBe('7.00');
  });

  it('builds a fat-SNF interval table from steps and exports it', async () => {
    const id = await addChart('Interval chart');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'FAT + SNF Interval');
    await signedIn.page.getByText('Configure Fat and SNF steps to see calculations').waitFor();

    // Adds one step to an axis through its dialog. The selector takes the visible dialog, as a
    // closed one can stay in the document, and the wait at the end keeps the next call from
    // catching this one while it closes.
    const addStep = async (axis: 'Fat Steps' | 'SNF Steps', value: string, amount: string) => {
      await signedIn.page.getByRole('button', { name: `Add ${axis}` }).click();
      const dialog = signedIn.page.locator('.ant-modal:visible');
      await dialog.getByPlaceholder('e.g., 3.5 or .5').fill(value);
      await dialog.getByPlaceholder('e.g., 0.10 or .1').fill(amount);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'hidden' });
    };
    // A step says from which value on a tenth adds how much; the last step ends the axis. Fat runs
    // 3.0, 3.1, 3.2 at 0.10 a tenth, and SNF runs 8.0, 8.1 at 0.05.
    await addStep('Fat Steps', '3', '0.1');
    await addStep('Fat Steps', '3.2', '0');
    await addStep('SNF Steps', '8', '0.05');
    await addStep('SNF Steps', '8.1', '0');
    await signedIn.page.locator('.field-startingAmount input').fill('30');

    // The far corner is 30 + 2 × 0.10 + 1 × 0.05 = 30.25. Once it is there, the starting amount
    // and all four steps have been worked in.
    await signedIn.page.locator('.rate-grid').getByText('30.25').waitFor();
    const [download] = await Promise.all([signedIn.page.waitForEvent('download'), signedIn.page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toBe(`rate-card-${new Date().toISOString().slice(0, 10)}.csv`);
    const file = path.join(signedIn.running.app.userData, 'interval.csv');
    await download.saveAs(file);
    expect(fs.readFileSync(file, 'utf8')).toBe('\uFEFF"Fat/SNF","8.0","8.1"\n"3.0","30.00","30.05"\n"3.1","30.10","30.15"\n"3.2","30.20","30.25"');

    await signedIn.page.getByRole('button', { name: 'Save Rate Card' }).click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();
    // Three fat rows by two SNF columns make six cells.
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toHaveLength(6);
  });

  it('opens the editor on the first stored milk type with its calculator, and shows the chosen calculator', async () => {
    const id = await addChart('Chosen chart');
    const odd = await addChart('Odd chart');
    await signedIn.page.evaluate(
      async ([chart, other]) => {
        const card = { id: 1, kerokitcs: 500, fatMin: 3, fatMax: 4, snfMin: 8, snfMax: 9 };
        // The first chart gets configurations for types 2 and 3 and none for 1, so opening on
        // Buffalo cannot be confused with the preselected Mixed. The second chart gets a
        // calculation type that the editor has no calculator for.
        await window.api.chartConfiguration.create(chart, 2, { calculationType: 'fat-snf-with-keroktics', rateCards: [card] });
        await window.api.chartConfiguration.create(chart, 3, { calculationType: 'fat-only', fatMin: 3, fatMax: 4, rate: 7, bonusAmount: 0 });
        await window.api.chartConfiguration.create(other, 1, { calculationType: 'fat-by-moon' });
      },
      [id, odd],
    );
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await signedIn.page.locator('.calculator-kerokitcs').waitFor();
    expect(await signedIn.page.locator('.milk-type .ant-radio-wrapper-checked').textContent()).toBe('Buffalo');
    // 41.67 is the rate at fat 3 and SNF 8 for a card value of 500, so the stored card has filled
    // the calculator and not just chosen it.
    await signedIn.page.locator('.rate-grid').getByText('41.67', { exact: true }).waitFor();

    // Cow has no stored configuration: the Buffalo calculator must go and the notice must come,
    // rather than the old card staying under a new milk type.
    await signedIn.page.locator('.milk-type').getByText('Cow', { exact: true }).click();
    await signedIn.page.locator('.no-calculation-type').waitFor();
    await signedIn.page.locator('.milk-type').getByText('Mixed', { exact: true }).click();
    await expect.poll(() => signedIn.page.getByPlaceholder('Enter rate value').inputValue()).toBe('7.00');

    // Choosing by hand replaces the calculator that came from storage, and clearing the choice
    // brings back both the field's message and the notice.
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'Pro Rata');
    await signedIn.page.locator('.calculator-pro-rate').getByText('Pick a rate standard, or Custom.').first().waitFor();
    await signedIn.page.locator('.field-calculationType .ant-select-clear').click();
    await signedIn.page.locator('.field-calculationType').getByText('Please select calculation type').waitFor();
    await signedIn.page.locator('.no-calculation-type').waitFor();

    // A code this version does not know shows neither a calculator nor the notice.
    await go(signedIn.page, `#/charts/edit/${odd}?type=chartDetails`);
    // This wait comes before the count for a reason: count does not wait, and Cow being checked
    // instead of the preselected Mixed shows that the stored configuration has arrived.
    await expect.poll(() => signedIn.page.locator('.milk-type .ant-radio-wrapper-checked').textContent()).toBe('Cow');
    expect(await signedIn.page.locator('.no-calculation-type, .calculator').count()).toBe(0);
  });

  it('saves a fat-SNF range card as 121 cells and its configuration for the chosen milk type', async () => {
    const id = await addChart('Range chart');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await signedIn.page.locator('.milk-type').getByText('Cow', { exact: true }).click();
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'Keroktics');
    const card = signedIn.page.locator('.rate-card').first();
    await card.getByPlaceholder('Enter kerokitcs value').fill('500');
    const bounds = card.locator('.ant-input-number-input');
    // The bounds are reached by position: 1 and 2 are the lowest and highest fat, 3 and 4 the
    // lowest and highest SNF, as the stored record below confirms. A number field added earlier in
    // the card would shift them.
    for (const [index, value] of [[1, '3'], [2, '4'], [3, '8'], [4, '9']] as const) await bounds.nth(index).fill(value);
    // The grid has to be worked out from the complete bounds before saving.
    await signedIn.page.locator('.rate-grid').getByText('50.00', { exact: true }).waitFor();
    await signedIn.page.getByRole('button', { name: 'Save Rate Card' }).click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();
    const cells = query<{ fat: number; snf: number; amount: number; type: number }>('SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ?', id);
    // 3.0 to 4.0 and 8.0 to 9.0 in tenths are 11 values each, ends included: 11 × 11 = 121.
    expect(cells).toHaveLength(121);
    // The amount is stored already rounded to two decimals, so it can be compared as it is.
    expect(cells.find((cell) => cell.fat === 3 && cell.snf === 8)).toEqual({ fat: 3, snf: 8, amount: 41.67, type: 1 });
    const [stored] = query<{ type: number; configuration: string }>('SELECT type, configuration FROM chart_configurations WHERE chartId = ?', id);
    expect(stored.type).toBe(1);
    // The card is kept as its inputs, from which the grid can be built again; the 121 rates are
    // not repeated in the configuration.
    expect(JSON.parse(stored.configuration).rateCards).toEqual([{ id: 1, kerokitcs: 500, fatMin: 3, fatMax: 4, snfMin: 8, snfMax: 9 }]);
  });

  it('keeps the configuration unsaved when the cells are refused, and refuses a grid too large to build', async () => {
    const id = await addChart('Refused chart');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'FAT Only');
    // No chart holds a fat reading above 99.99.
    await signedIn.page.getByPlaceholder('Enter minimum fat value').fill('99.5');
    // The rows from 99.5 to 99.9 would be acceptable and those from 100.0 on are not. One bad row
    // refuses the whole grid, so the queries below expect no cells at all.
    await signedIn.page.getByPlaceholder('Enter maximum fat value').fill('100.5');
    await signedIn.page.getByPlaceholder('Enter rate value').fill('1');
    const save = signedIn.page.getByRole('button', { name: 'Save Rate Card' });
    await save.click();
    await signedIn.page.locator('.ant-alert-error').first().waitFor();
    // The button being enabled again marks the end of the attempt. Reading the tables before that
    // could miss a configuration still being written.
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(query('SELECT id FROM chart_configurations WHERE chartId = ?', id)).toEqual([]);
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toEqual([]);

    await signedIn.page.getByPlaceholder('Enter minimum fat value').fill('0');
    // In steps of 0.1 this would be 200,001 rows. The page shows a message in place of the table,
    // and there is nothing to save.
    await signedIn.page.getByPlaceholder('Enter maximum fat value').fill('20000');
    await signedIn.page.locator('.grid-too-large').getByText('The table is too large').waitFor();
    expect(await save.isDisabled()).toBe(true);
  });

  it('refuses to save a grid with rates below 0 and names its cells', async () => {
    const id = await addChart('Negative chart');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseOption(signedIn.page.locator('.field-calculationType'), 'FAT Only');
    // 3.0 × 7 - 22 is -1: the rows up to 3.1 fall below 0.
    await signedIn.page.getByPlaceholder('Enter minimum fat value').fill('3');
    // The upper rows are fine, for instance 3.2 × 7 - 22 = 0.4, so this is a grid that is only
    // partly below 0 and is still refused as a whole.
    await signedIn.page.getByPlaceholder('Enter maximum fat value').fill('3.5');
    await signedIn.page.getByPlaceholder('Enter rate value').fill('7');
    await signedIn.page.getByPlaceholder('Enter bonus amount (optional)').fill('-22');
    // An earlier test's success notice may still be showing: mark it, so that only a notice of this
    // save would count.
    await signedIn.page.evaluate(() =>
      document.querySelectorAll('.ant-message-notice').forEach((notice) => notice.setAttribute('data-earlier', '')),
    );
    await signedIn.page.getByRole('button', { name: 'Save Rate Card' }).click();
    // The message names SNF 0.0 because that is the value fat-only cells are given.
    await toast(signedIn.page, 'Rates below 0 cannot be saved. Change these cells: FAT 3.0, SNF 0.0: -1.00; FAT 3.1, SNF 0.0: -0.30.').waitFor();
    // The refusal is already on screen here, so a count taken at once is enough to show that no
    // success notice came with it.
    expect(await signedIn.page.locator('.ant-message-notice:not([data-earlier])', { hasText: 'Rate card saved successfully' }).count()).toBe(0);
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toEqual([]);
    expect(query('SELECT id FROM chart_configurations WHERE chartId = ?', id)).toEqual([]);
  });

  it('imports a CSV file of unquoted numbers for one milk type and shows its cells in the view', async () => {
    const id = await addChart('Uploaded chart');
    // The type in the address chooses the view: uploadChartDetails opens the upload form,
    // chartDetails the calculators.
    await go(signedIn.page, `#/charts/edit/${id}?type=uploadChartDetails`);
    await signedIn.page.locator('.field-type').getByText('Cow', { exact: true }).click();
    const input = signedIn.page.locator('.field-file input[type=file]');
    // Taken by its name: another file is refused with the reason, whatever type it reports.
    await input.setInputFiles({ name: 'rates.txt', mimeType: 'text/csv', buffer: Buffer.from('Fat/SNF,8.0\n3.5,1\n') });
    await signedIn.page.locator('.field-file').getByText('Only CSV files can be imported; rates.txt is not one.').waitFor();
    // The refused file must not stay attached: saving now asks for a file as if none had been
    // picked.
    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await signedIn.page.getByText('Please select a CSV file.').waitFor();
    // The first line gives the SNF columns and the first column the fat rows. Whole numbers, one
    // decimal and two decimals are mixed on purpose of the check: 30.00 and 31 both become plain
    // numbers.
    await input.setInputFiles({ name: 'rates.csv', mimeType: 'text/csv', buffer: Buffer.from('Fat/SNF,8.0,8.1\n3.5,30.00,30.50\n3.6,31,31.5\n') });
    await signedIn.page.locator('.ant-upload-list').getByText('rates.csv').waitFor();
    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Chart details updated successfully').waitFor();
    expect(query('SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ? ORDER BY fat, snf', id)).toEqual([
      { fat: 3.5, snf: 8, amount: 30, type: 1 },
      { fat: 3.5, snf: 8.1, amount: 30.5, type: 1 },
      { fat: 3.6, snf: 8, amount: 31, type: 1 },
      { fat: 3.6, snf: 8.1, amount: 31.5, type: 1 },
    ]);

    await go(signedIn.page, `#/charts/view/${id}`);
    const grid = signedIn.page.locator('.rate-chart .ant-tabs-content-active .rate-chart-table');
    // A row's text is its cells run together, so '3.53030.5' reads 3.5, 30, 30.5.
    await expect.poll(() => grid.locator('tbody .ant-table-row').allTextContents()).toEqual(['3.53030.5', '3.63131.5']);
    expect(await grid.locator('thead th').allTextContents()).toEqual(['Fat/Snf', '8', '8.1']);
    // The file was saved for Cow alone, so the Buffalo tab has no rows.
    await signedIn.page.getByRole('tab', { name: 'Buffalo' }).click();
    expect(await signedIn.page.locator('.rate-chart .ant-tabs-content-active tbody .ant-table-row').count()).toBe(0);
  });

  // The same content comes under two reported types, one of them empty, and with the extension in
  // upper and lower case: the name decides, and its case does not matter.
  it.each([
    ['application/vnd.ms-excel', 'Excel export.CSV'],
    ['', 'no type.csv'],
  ])('imports a calculator\'s own export (a byte-order mark, every cell quoted) reported as %j', async (mimeType, name) => {
    const id = await addChart(`Read back ${name}`);
    await go(signedIn.page, `#/charts/edit/${id}?type=uploadChartDetails`);
    await signedIn.page.locator('.field-type').getByText('Buffalo', { exact: true }).click();
    // The file the interval calculator exports, letter for letter.
    const exported = '\uFEFF"Fat/SNF","8.0","8.1"\n"3.0","30.00","30.05"\n"3.1","30.10","30.15"\n"3.2","30.20","30.25"';
    // The byte-order mark has to be dropped and the quotes removed, or neither the heading nor the
    // numbers could be read. The six cells match those the interval test exports.
    await signedIn.page.locator('.field-file input[type=file]').setInputFiles({ name, mimeType, buffer: Buffer.from(exported, 'utf8') });
    await signedIn.page.locator('.ant-upload-list').getByText(name).waitFor();
    await signedIn.page.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Chart details updated successfully').waitFor();
    // The case before this one saved too, and its notice, which a new one only renews, may still
    // be shown: the stored cells are waited for.
    await expect.poll(() => query('SELECT fat, snf, amount FROM chart_details WHERE chartId = ? AND type = 2 ORDER BY fat, snf', id)).toEqual([
      { fat: 3, snf: 8, amount: 30 },
      { fat: 3, snf: 8.1, amount: 30.05 },
      { fat: 3.1, snf: 8, amount: 30.1 },
      { fat: 3.1, snf: 8.1, amount: 30.15 },
      { fat: 3.2, snf: 8, amount: 30.2 },
      { fat: 3.2, snf: 8.1, amount: 30.25 },
    ]);
  });

  it('lists ten charts a page by name, searches them and sets one inactive and active again', async () => {
    // Eleven is one more than a page holds. The numbers are padded to two digits so that sorting
    // by name equals counting: without it, 'List chart 10' would come before 'List chart 2'.
    for (let index = 0; index < 11; index++) await addChart(`List chart ${String(index).padStart(2, '0')}`);
    await go(signedIn.page, '#/charts');
    const names = () => signedIn.page.locator('.chart-table tbody .ant-table-row td:nth-child(2)').allTextContents();
    // The search keeps the charts of other tests out of the list, which would otherwise move the
    // page boundary.
    await signedIn.page.locator('.chart-search').getByPlaceholder('Search').fill('List chart');
    await signedIn.page.locator('.chart-search').getByRole('button', { name: 'Search' }).click();
    await expect.poll(names).toEqual(Array.from({ length: 10 }, (_, index) => `List chart ${String(index).padStart(2, '0')}`));
    await signedIn.page.locator('.ant-pagination-item-2').click();
    await expect.poll(names).toEqual(['List chart 10']);

    // The list is on its second page at this point. The single match appears, so a new search
    // starts from the first page again.
    await signedIn.page.locator('.chart-search').getByPlaceholder('Search').fill('chart 05');
    await signedIn.page.locator('.chart-search').getByRole('button', { name: 'Search' }).click();
    await expect.poll(names).toEqual(['List chart 05']);
    await signedIn.page.locator('.chart-actions').first().click();
    // The exact match matters, as the same menu also has 'Delete Rate'. This entry takes the chart
    // out of the active list but keeps it: it is found again below under InActive.
    await signedIn.page.locator('.ant-dropdown:visible').getByText('Delete', { exact: true }).click();
    await signedIn.page.locator('.ant-modal-confirm-title').getByText('Are you sure to delete List chart 05').waitFor();
    await answerDialog(signedIn.page.locator('.ant-modal-confirm'), 'Yes');
    await expect.poll(names).toEqual([]);

    await chooseOption(signedIn.page.locator('.chart-search .field-status'), 'InActive');
    await signedIn.page.locator('.chart-search').getByRole('button', { name: 'Search' }).click();
    await expect.poll(names).toEqual(['List chart 05']);
    await signedIn.page.locator('.chart-actions').first().click();
    await signedIn.page.locator('.ant-dropdown:visible').getByText('Active', { exact: true }).click();
    await signedIn.page.locator('.ant-modal-confirm-title').getByText('Are you sure to active List chart 05').waitFor();
    await answerDialog(signedIn.page.locator('.ant-modal-confirm'), 'Yes');
    // The InActive filter is still set, so the chart leaves this list once it is active again; the
    // query then confirms the stored status.
    await expect.poll(names).toEqual([]);
    expect(query('SELECT status FROM charts WHERE name = ?', 'List chart 05')).toEqual([{ status: 'Active' }]);
  });

  it('deletes a chart\'s cells and configurations after asking, and leaves other charts alone', async () => {
    const id = await addChart('Delete rate chart');
    const other = await addChart('Kept chart');
    await signedIn.page.evaluate(
      async ([chart, kept]) => {
        // Cells and configurations are spread over two milk types, so clearing just one type would
        // leave something behind. The kept chart has a configuration of its own to show that the
        // deletion stays with one chart.
        await window.api.saveBulkChartDetails(chart, [{ fat: 3, snf: 8, amount: 30, type: 1 }, { fat: 3, snf: 0, amount: 20, type: 3 }]);
        await window.api.chartConfiguration.create(chart, 1, { calculationType: 'fat-only' });
        await window.api.chartConfiguration.create(chart, 3, { calculationType: 'fat-only' });
        await window.api.chartConfiguration.create(kept, 1, { calculationType: 'fat-only' });
      },
      [id, other],
    );
    await go(signedIn.page, '#/charts');
    await signedIn.page.locator('.chart-search').getByPlaceholder('Search').fill('Delete rate chart');
    await signedIn.page.locator('.chart-search').getByRole('button', { name: 'Search' }).click();
    // The menu is opened on the first row, so the list must have narrowed to the one chart before
    // the click.
    await expect.poll(() => signedIn.page.locator('.chart-table tbody .ant-table-row').count()).toBe(1);
    await signedIn.page.locator('.chart-actions').first().click();
    await signedIn.page.locator('.ant-dropdown:visible').getByText('Delete Rate', { exact: true }).click();
    // A locator is looked up afresh on each use, so this one serves the first dialog and also the
    // second, opened after No.
    const confirm = signedIn.page.locator('.ant-modal-confirm');
    await confirm.locator('.ant-modal-confirm-title').getByText('Are you sure to delete Delete rate chart rate and configuration').waitFor();
    await answerDialog(confirm, 'No');
    // Answering No must leave both cells in place.
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toHaveLength(2);

    await signedIn.page.locator('.chart-actions').first().click();
    await signedIn.page.locator('.ant-dropdown:visible').getByText('Delete Rate', { exact: true }).click();
    await answerDialog(confirm, 'Yes');
    await toast(signedIn.page, 'Chart Rate details deleted successfully').waitFor();
    // The configurations are polled for, and the cells are read after they are gone.
    await expect.poll(() => query('SELECT id FROM chart_configurations WHERE chartId = ?', id)).toEqual([]);
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toEqual([]);
    expect(query('SELECT type FROM chart_configurations WHERE chartId = ?', other)).toEqual([{ type: 1 }]);
  });
});

describe.skipIf(!hasSecretService())('the rate chart pages for a role that may only list charts', () => {
  // The listing permission alone: enough for the list and the view, not for the editor, the upload
  // or a change.
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000026', permissions: ['listing-chart'] }) });

  it('lists and shows charts, but neither opens nor saves the rate editor and the upload', async () => {
    const id = await signedIn.page.evaluate(async () => {
      const answer = (await window.api.addChart({ name: 'Listed chart', bonusAmount: 0 })) as { data: { id: number } };
      return answer.data.id;
    });
    await go(signedIn.page, '#/charts');
    await signedIn.page.getByText('Listed chart').waitFor();
    await go(signedIn.page, `#/charts/view/${id}`);
    await signedIn.page.locator('.rate-chart').waitFor();
    // Both addresses open the same page with another view. Going to the profile in between clears
    // the refusal, so the second round cannot pass on the message of the first.
    for (const view of ['chartDetails', 'uploadChartDetails']) {
      await go(signedIn.page, `#/charts/edit/${id}?type=${view}`);
      await signedIn.page.getByText('Sorry, you are not authorized to access this page.').waitFor();
      await go(signedIn.page, '#/profile');
    }
    // These calls go past the pages straight to the back end, which has to refuse them by itself;
    // a hidden page would not stop them. They run one after another, and the answers keep that
    // order.
    const answers = await signedIn.page.evaluate(async (chart) => [
      await window.api.uploadChartDetails({ csvText: 'Fat/SNF,8.0\n3.5,30', type: 1 }, chart),
      await window.api.chartConfiguration.create(chart, 1, { calculationType: 'fat-only' }),
      await window.api.editChart({ name: 'Renamed', bonusAmount: 0 }, chart),
    ], id);
    expect(answers.map((answer) => (answer as { status: number }).status)).toEqual([403, 403, 403]);
    // A 403 says what was answered, not what was done, so the name and the cells are read to see
    // that nothing changed.
    expect(queryAppDatabase(signedIn.running.app, 'SELECT name FROM charts WHERE id = ?', id)).toEqual([{ name: 'Listed chart' }]);
    expect(queryAppDatabase(signedIn.running.app, 'SELECT fat FROM chart_details WHERE chartId = ?', id)).toEqual([]);
  });
});
