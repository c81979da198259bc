/*
 * Presses keys on the weight field of the milk collection form and checks which ones take effect
 * and which are cancelled. The setup picks a seller so that the focus lands on the weight, and
 * puts a listener on the window that records how each key-down ended. The tests press keys, read
 * and empty that record, and compare the field's value and caret. They share one field: the first
 * leaves 12.5 in it and the others build on that figure and on the focus, so their order matters.
 */
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { go } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { seedChartSeller } from '../support/smallDairy';
import { useSignedInPage } from '../support/signIn';

/**
 * One key-down as it ended: the key's name, whether Control was held, and whether a handler had
 * prevented its default action.
 */
interface Pressed {
  key: string;
  ctrl: boolean;
  cancelled: boolean;
}

describe.skipIf(!hasSecretService())('the number-only key filter on the weight of the collection form', () => {
  const signedIn = useSignedInPage({ account: operator({ permissions: ['list-milk'] }) });
  const page = () => signedIn.page;
  const weight = () => page().locator('.milk-form input[name="weight"]');
  // Gives an empty name when nothing is focused or the focused element has none.
  const focused = () => page().evaluate(() => (document.activeElement as HTMLInputElement | null)?.name ?? '');
  // Start and end of the selection: equal for a plain caret, different when text is selected.
  const caret = () => weight().evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
  // What became of each key once every handler had it: read on the window, where a key-down ends.
  const pressed = () => page().evaluate(() => (window as unknown as { pressed: Pressed[] }).pressed.splice(0));

  beforeAll(async () => {
    seedChartSeller(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    await go(page(), '#/milk/buy');
    const code = page().locator('.milk-form input[name="customerCode"]');
    // The side's customers load after the page: the code finds its seller once they are there.
    const line = page().locator('.milk-form .customer-line');
    // Up to 30 tries of half a second each. Filling 0 before 5 makes each try a real change of the
    // value, so the form looks the code up again even if the last try already held 5.
    for (let tries = 0; (await line.count()) !== 1; tries++) {
      if (tries === 30) throw new Error('the seller never showed on the collection form');
      await code.fill('0');
      await code.fill('5');
      await line.waitFor({ timeout: 500 }).catch(() => undefined);
    }
    await code.press('Enter');
    // The keys below go to whatever has the focus, so setup must not end before the weight has it.
    await page().waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.name === 'weight');
    await page().evaluate(() => {
      const held = window as unknown as { pressed: Pressed[] };
      held.pressed = [];
      // The modifier's own key-down comes first; the key held with it is what is read here.
      window.addEventListener('keydown', (event) => {
        if (!['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) held.pressed.push({ key: event.key, ctrl: event.ctrlKey, cancelled: event.defaultPrevented });
      });
    });
  });

  beforeEach(async () => {
    // Reading also empties the record, so a test does not see keys pressed before it.
    await pressed();
  });

  it('types digits and every point, and edits as usual', async () => {
    // The second point is accepted as well: the filter judges the key, not the figure that
    // results.
    for (const key of ['1', '2', '.', '5', '.']) await page().keyboard.press(key);
    expect(await weight().inputValue()).toBe('12.5.');
    await page().keyboard.press('Backspace');
    expect(await weight().inputValue()).toBe('12.5');
    await page().keyboard.press('ArrowLeft');
    await page().keyboard.press('ArrowLeft');
    // The caret stood at 4, after the last character of 12.5, and two steps left bring it to 2.
    expect(await caret()).toEqual([2, 2]);
    await page().keyboard.press('ArrowRight');
    expect(await caret()).toEqual([3, 3]);
    expect((await pressed()).every(({ cancelled }) => !cancelled)).toBe(true);
  });

  // Each row gives the wording for the test's name, the key as Playwright presses it, and the name
  // the event reports. The last two differ for Space, Minus and Control+V.
  it.each([
    ['Delete', 'Delete', 'Delete'],
    ['Home', 'Home', 'Home'],
    ['End', 'End', 'End'],
    ['the up arrow', 'ArrowUp', 'ArrowUp'],
    ['Space', 'Space', ' '],
    ['minus', 'Minus', '-'],
    ['plus', '+', '+'],
    ['a comma', ',', ','],
    ['a letter', 'e', 'e'],
    ['Control+V', 'Control+v', 'v'],
  ])('cancels %s: nothing is typed and the caret stays', async (_case, key, name) => {
    // The first test left the caret at 3, inside the figure, so a Home, End or Delete that got
    // through would show as a moved caret or a changed value.
    const before = [await weight().inputValue(), await caret()];
    await page().keyboard.press(key);
    expect([await weight().inputValue(), await caret()]).toEqual(before);
    expect(await pressed()).toEqual([{ key: name, ctrl: key.startsWith('Control'), cancelled: true }]);
    expect(await focused()).toBe('weight');
  });

  it('lets a function key and Control with a digit through, and Tab moves on as usual', async () => {
    await page().keyboard.press('F1');
    // Control with a digit passes where Control+V was cancelled, and the browser types nothing for
    // it, so the figure stays.
    await page().keyboard.press('Control+2');
    expect(await pressed()).toEqual([
      { key: 'F1', ctrl: false, cancelled: false },
      { key: '2', ctrl: true, cancelled: false },
    ]);
    expect(await weight().inputValue()).toBe('12.5');
    await page().keyboard.press('Tab');
    expect(await focused()).not.toBe('weight');
    expect(await pressed()).toEqual([{ key: 'Tab', ctrl: false, cancelled: false }]);
    await weight().focus();
    await page().keyboard.press('End');
    await pressed();
  });

  it('lets Control+A through: it selects the whole figure and types nothing, so the next digits replace it', async () => {
    const before = await weight().inputValue();
    await page().keyboard.press('Control+a');
    expect(await pressed()).toEqual([{ key: 'a', ctrl: true, cancelled: false }]);
    expect(await weight().inputValue()).toBe(before);
    // The selection runs from 0 to the length of the figure, which is 4 for 12.5.
    expect(await caret()).toEqual([0, before.length]);
    await page().keyboard.press('End');
    await pressed();
  });

  it('types nothing on Enter, yet the form takes the key and moves the focus on', async () => {
    await page().keyboard.press('Enter');
    expect(await weight().inputValue()).toBe('12.5');
    // Cancelled like the refused keys above; what sets Enter apart is that the focus then leaves
    // the weight.
    expect(await pressed()).toEqual([{ key: 'Enter', ctrl: false, cancelled: true }]);
    await expect.poll(focused).not.toBe('weight');
  });
});
