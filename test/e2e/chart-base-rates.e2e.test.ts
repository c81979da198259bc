/*
 * Drives the rate-chart editor in the running app as a signed-in operator: fills in a calculator,
 * saves, reads the stored rows from the app's database, and opens the chart again to see the same
 * settings. Charts are created through `window.api` and not through the screens, so each test
 * begins at the editor with a chart of its own. A save is confirmed by its toast before the
 * database is read. Both tests share one sign-in and go back to the profile page first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, chooseOption, go, queryAppDatabase, toast } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

// Where no secret service is found the suite is skipped, not failed.
describe.skipIf(!hasSecretService())('the base-rate calculators', () => {
  // The two permissions are for listing and updating charts. `acceptDownloads` is there for the
  // CSV export, whose file the first test saves and reads.
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000022', permissions: ['listing-chart', 'update-chart'] }), page: { acceptDownloads: true } });

  // `signedIn` is read inside the function, at each call, so the helper can be defined before
  // anyone has signed in.
  const query = <T>(sql: string, ...values: unknown[]): T[] => queryAppDatabase<T>(signedIn.running.app, sql, ...values);
  const addChart = (name: string) =>
    signedIn.page.evaluate(async (chartName) => {
      const answer = (await window.api.addChart({ name: chartName, bonusAmount: 0 })) as { data: { id: number } };
      return answer.data.id;
    }, name);
  const chooseCalculator = (label: string) => chooseOption(signedIn.page.locator('.field-calculationType'), label);

  beforeEach(async () => {
    await go(signedIn.page, '#/profile');
  });

  it('saves the default FAT × CLR grid of 8,591 cells with its settings, and reopens them', async () => {
    const id = await addChart('CLR chart');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseCalculator('FAT + CLR Base Rate');
    // Waits until a known rate is drawn, so saving starts from a calculated grid and not an empty
    // one.
    await signedIn.page.locator('.rate-grid').getByText('49.91', { exact: true }).first().waitFor();
    await signedIn.page.getByRole('button', { name: 'Save Rate Card' }).click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();

    const cells = query<{ fat: number; snf: number; amount: number; type: number }>('SELECT fat, snf, amount, type FROM chart_details WHERE chartId = ?', id);
    // 8,591 is 71 × 121: fat from 3.0 to 10.0 and CLR from 20.0 to 32.0, both in steps of 0.1.
    expect(cells).toHaveLength(8591);
    // Counts distinct pairs, because the right number of rows could still hide a duplicate and a
    // gap.
    expect(new Set(cells.map((cell) => `${cell.fat}/${cell.snf}`)).size).toBe(8591);
    // The CLR value is stored in the `snf` column, so `snf: 20` here means a CLR of 20.
    expect(cells.find((cell) => cell.fat === 3 && cell.snf === 20)).toEqual({ fat: 3, snf: 20, amount: 49.91, type: 3 });
    expect(cells.find((cell) => cell.fat === 10 && cell.snf === 32)?.amount).toBeGreaterThan(0);
    const [stored] = query<{ configuration: string }>('SELECT configuration FROM chart_configurations WHERE chartId = ?', id);
    expect(JSON.parse(stored.configuration)).toMatchObject({ calculationType: 'fat-clr-with-base-rate', formulaType: 'is-10083', clrStep: 0.1, fatMax: 10 });

    // Adds a small second record for milk type 1 directly, without the editor. Its empty formula
    // and null fat price let the test see what the editor shows for values that were not stored.
    await signedIn.page.evaluate(
      async ([chart]) => {
        const record = { calculationType: 'fat-clr-with-base-rate', formulaType: '', fatMin: 4, fatMax: 5, clrMin: 25, clrMax: 26, clrStep: 1, fatPriceRate: null, snfPriceRate: 4.67 };
        await window.api.chartConfiguration.create(chart, 1, record);
      },
      [id],
    );
    // Leaving for another page and coming back opens the editor anew, so what it shows comes from
    // storage and not from the form just filled in.
    await go(signedIn.page, '#/profile');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    // The editor opens on the first stored milk type, the mixed record saved above.
    await expect.poll(() => signedIn.page.locator('.milk-type .ant-radio-wrapper-checked').textContent()).toBe('Mixed');
    await signedIn.page.locator('.calculator-fat-clr').waitFor();
    // The mixed grid is the big one: drawn in full before the switch, so the page is not still busy with it.
    await signedIn.page.locator('.rate-grid').getByText('49.91', { exact: true }).first().waitFor({ timeout: 60_000 });
    await signedIn.page.locator('.milk-type').getByText('Cow', { exact: true }).click();
    // Polls for the stored minimum first. Once it shows, the Cow record is in the form and the
    // checks after it can read the fields directly.
    await expect.poll(() => signedIn.page.locator('.calculator-fat-clr .field-fatMin input').inputValue()).toBe('4.0');
    // The record holds null for this price, so 7.00 is filled in by the editor.
    expect(await signedIn.page.locator('.field-fatPriceRate input').inputValue()).toBe('7.00');
    // CLR 25 to 26 in steps of 1 gives two columns, after the corner heading.
    expect(await signedIn.page.locator('.rate-grid thead th').allTextContents()).toEqual(['FAT / CLR', '25.0', '26.0']);

    // Starts listening for the download before the click, so a fast export is not missed.
    const [download] = await Promise.all([signedIn.page.waitForEvent('download'), signedIn.page.getByRole('button', { name: 'Export CSV' }).click()]);
    // The first ten characters of the ISO text are the date in UTC, which is what the file name
    // must carry.
    expect(download.suggestedFilename()).toBe(`fat-clr-rate-card-${new Date().toISOString().slice(0, 10)}.csv`);
    const file = path.join(signedIn.running.app.userData, 'fat-clr.csv');
    await download.saveAs(file);
    // The file starts with a byte order mark, which spreadsheet programs use to recognise UTF-8,
    // and the headings are quoted.
    expect(fs.readFileSync(file, 'utf8').split('\n')[0]).toBe('\uFEFF"Fat/CLR","25.0","26.0"');
  // Builds, draws and stores a grid of 8,591 cells: slow on a busy machine.
  }, 180_000);

  it('refuses a fat range overlapping another card\'s, and reopens the saved cards with their rules', async () => {
    const id = await addChart('Base-rate chart');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await chooseCalculator('FAT + SNF Base Rate');
    await signedIn.page.getByText('Configure Fat and SNF steps to see calculations').waitFor();
    // Positions count from 1 here, as the ids of the saved cards do, while `nth` counts from 0.
    const card = (position: number) => signedIn.page.locator('.rate-card').nth(position - 1);
    const dialog = () => signedIn.page.locator('.range-step-modal');
    // Does not wait for the dialog to close, because a refused range leaves it open; callers wait
    // themselves where they expect it to close.
    const addRange = async (box: Locator, list: 'Fat Steps' | 'SNF Steps', min: string, max: string, rate: string) => {
      // The exact match is needed once `Add Fat Steps Bonus/Penalty` is on the card too, since a
      // name otherwise matches by part of its text.
      await box.getByRole('button', { name: `Add ${list}`, exact: true }).click();
      await dialog().getByPlaceholder('Min').fill(min);
      await dialog().getByPlaceholder('Max').fill(max);
      await dialog().getByPlaceholder('Rate').fill(rate);
      await dialog().getByRole('button', { name: 'Add' }).click();
    };
    await addRange(card(1), 'Fat Steps', '3', '5', '600');
    await dialog().waitFor({ state: 'hidden' });
    await addRange(card(1), 'SNF Steps', '8', '9', '200');
    // Rates are per 100 units, so fat 4 and SNF 8.5 give 4 × 6 + 8.5 × 2 = 41. Other cells may
    // show the same amount, hence `first`.
    await signedIn.page.locator('.rate-grid').getByText('41.00', { exact: true }).first().waitFor();

    await signedIn.page.getByRole('button', { name: 'Add More Card' }).click();
    // Shares only the value 5 with the first card's range of 3 to 5. Both ends belong to a range,
    // so this is already a conflict, and 5.1 is the next value that fits.
    await addRange(card(2), 'Fat Steps', '5', '7', '100');
    const conflict = signedIn.page.locator('.range-conflict');
    await conflict.getByText("This FAT range conflicts with another card's range. Please use a different range.").waitFor();
    await answerDialog(conflict, 'OK');
    await conflict.waitFor({ state: 'hidden' });
    // The refused entry is still in the dialog, so only the minimum has to be corrected.
    expect(await dialog().getByPlaceholder('Min').inputValue()).toBe('5.00');
    await dialog().getByPlaceholder('Min').fill('5.1');
    await dialog().getByRole('button', { name: 'Add' }).click();
    await dialog().waitFor({ state: 'hidden' });
    // A rate of 0 is accepted, which leaves the second card paying for fat alone.
    await addRange(card(2), 'SNF Steps', '8', '9', '0');

    await card(1).getByRole('button', { name: 'Add Fat Steps Bonus/Penalty' }).click();
    const rules = signedIn.page.locator('.bonus-penalty-modal');
    await chooseOption(rules.locator('.field-type'), 'Bonus');
    await rules.getByPlaceholder('Min').fill('4.5');
    await rules.getByPlaceholder('Max').fill('5');
    // Submitted without a percentage or an amount on purpose: the dialog must stay open and ask
    // for one of them.
    await rules.getByRole('button', { name: 'Add' }).click();
    await rules.locator('.field-amount').getByText('Enter % or amount').waitFor();
    await rules.getByPlaceholder('Amount').fill('1');
    await rules.getByRole('button', { name: 'Add' }).click();
    await rules.waitFor({ state: 'hidden' });
    // `textContent` joins neighbouring elements without a space, so the range and the amount run
    // together.
    expect(await card(1).locator('.bonus-penalty-row').textContent()).toBe('4.5 → 5.0+1.00');

    await signedIn.page.getByRole('button', { name: 'Save Rate Card' }).click();
    await toast(signedIn.page, 'Rate card saved successfully').waitFor();
    const amount = (fat: number, snf: number) =>
      query<{ amount: number }>('SELECT amount FROM chart_details WHERE chartId = ? AND fat = ? AND snf = ?', id, fat, snf)[0]?.amount;
    // At 4.5 and 8.5 the base is 27 + 17 = 44, and the bonus of 1 makes 45. Fat 4 lies below the
    // bonus range and stays at 41. On the second card only fat counts, at 1 per unit: 5.1 and 7.
    expect([amount(4.5, 8.5), amount(4, 8.5), amount(5.1, 8), amount(7, 9)]).toEqual([45, 41, 5.1, 7]);
    // 41 fat values, 21 from 3.0 to 5.0 and 20 from 5.1 to 7.0, by 11 SNF values from 8.0 to 9.0.
    expect(query('SELECT fat FROM chart_details WHERE chartId = ?', id)).toHaveLength(41 * 11);
    const [stored] = query<{ configuration: string }>('SELECT configuration FROM chart_configurations WHERE chartId = ?', id);
    // Compared in full, so an extra or missing field fails too. Step and rule ids start again at 1
    // within each list, and the unused percentage is stored as null.
    expect(JSON.parse(stored.configuration)).toEqual({
      calculationType: 'fat-snf-with-base-rate',
      rateCards: [
        {
          id: 1,
          fatSteps: [{ minValue: 3, maxValue: 5, rate: 600, id: 1 }],
          snfSteps: [{ minValue: 8, maxValue: 9, rate: 200, id: 1 }],
          bonusPenalty: [{ type: 'bonus', minValue: 4.5, maxValue: 5, percentage: null, amount: 1, isRecursive: false, id: 1 }],
          fatBonusPenalty: [],
        },
        {
          id: 2,
          fatSteps: [{ minValue: 5.1, maxValue: 7, rate: 100, id: 1 }],
          snfSteps: [{ minValue: 8, maxValue: 9, rate: 0, id: 1 }],
          bonusPenalty: [],
          fatBonusPenalty: [],
        },
      ],
    });

    await go(signedIn.page, '#/profile');
    await go(signedIn.page, `#/charts/edit/${id}?type=chartDetails`);
    await signedIn.page.locator('.calculator-base-rate').waitFor();
    // Polls because the cards are drawn from the loaded settings, which may come after the
    // calculator itself appears.
    await expect.poll(() => signedIn.page.locator('.rate-card').count()).toBe(2);
    expect(await card(2).locator('.steps-fatSteps .step-row .step-value').textContent()).toBe('5.1 → 7.0');
    expect(await card(1).locator('.bonus-penalty-row').textContent()).toBe('4.5 → 5.0+1.00');
    // The lowest cell of the first card, 3 × 6 + 8 × 2 = 34, shows that the grid is drawn again
    // from the reopened cards.
    await signedIn.page.locator('.rate-grid').getByText('34.00', { exact: true }).first().waitFor();
  });
});
