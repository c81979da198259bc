/*
 * Walks the settings screen of a signed-in app: the hub with its cards, the links that open a
 * section directly, and the collection settings form. The tests share one page and one database,
 * and their order matters. The first collection test needs a database where nothing has been
 * saved, the later ones build on the rows it stores, and the language change comes last because
 * the others look for English captions. What a save did is read straight from the `config` table,
 * not from the form.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { clickShownOption, execAppDatabase, go, openSettingsHub, queryAppDatabase, toast } from '../support/appPage';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/**
 * The groups and card labels in the order the hub must show them. A group's name in lower case
 * also forms its `data-group` key, so 'Hardware' is looked up as `settings.hardware`.
 */
const GROUPS = [
  ['General', ['Settings', 'Collection Settings']],
  ['Hardware', ['Fat Machine Settings', 'Weight Machine Settings', 'Serial Port Tester', 'bluetooth Device Connection', 'Kovra unit']],
  ['Appearance', ['Theme Config', 'Shortcuts']],
  ['Security', ['App Lock Settings']],
  ['Data', ['Backup', 'Auto Sync', 'Auto Backup']],
  ['Notifications', ['SMS Settings', 'WhatsApp Settings']],
] as const;

describe.skipIf(!hasSecretService())('the settings hub and the collection settings page', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  beforeAll(() => {
    // Taken in a hook because the describe body runs while tests are still being collected, before
    // any setup.
    page = signedIn.page;
  });

  const hub = () => page.locator('.settings-list');
  const section = () => page.locator('.settings-section');
  const title = () => section().locator('.settings-section-title').textContent();
  const hash = () => page.evaluate(() => location.hash);
  // The label is matched from end to end, so 'Backup' does not also find 'Auto Backup'. It goes
  // into the pattern as it stands, so it must hold no characters with a special meaning there.
  const card = (label: string) => hub().locator('[data-section]').filter({ has: page.locator('.settings-card-label', { hasText: new RegExp(`^${label}$`) }) });

  /** Enters the route by a link, from another page, so the screen starts afresh. */
  async function link(query: string) {
    await go(page, '#/profile');
    // Waits until the old settings screen is gone; otherwise the checks after the link could still
    // find its title or cards.
    await page.locator('.settings-list, .settings-section').first().waitFor({ state: 'detached' });
    await go(page, `#/settings${query}`);
  }

  describe('the hub', () => {
    it.each([
      [500, 1],
      [650, 2],
      [900, 3],
      [1280, 4],
    ])('lists the six groups and their cards in order, %ipx wide giving %i a row', async (width, perRow) => {
      await page.setViewportSize({ width, height: 900 });
      await openSettingsHub(page);
      const headings = await hub().locator('section > h4').allTextContents();
      expect(headings).toEqual(GROUPS.map(([group]) => group));
      for (const [group, labels] of GROUPS) {
        const cards = hub().locator(`section[data-group="settings.${group.toLowerCase()}"] .settings-card-label`);
        expect(await cards.allTextContents()).toEqual(labels);
      }
      // Cards in the first row share the top edge of the first card, so counting equal tops gives
      // the cards per row. The Hardware group suits this because its five cards fill a row even at
      // four across.
      const hardware = hub().locator('section[data-group="settings.hardware"] [data-section]');
      const tops = await Promise.all((await hardware.all()).map(async (one) => Math.round((await one.boundingBox())?.y ?? -1)));
      expect(tops.filter((top) => top === tops[0])).toHaveLength(perRow);
      // A card without a description has no description element at all, not an empty one.
      await expect(card('Backup').locator('.settings-card-description').count()).resolves.toBe(0);
      await expect(card('Kovra unit').locator('.settings-card-description').textContent()).resolves.toBe(
        'Choose the weighing machine and fat machine on the Kovra unit.',
      );
    });

    it('opens a card\'s page on the same route, and the back link returns to the hub', async () => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await openSettingsHub(page);
      await card('Shortcuts').click();
      await expect.poll(title).toBe('Shortcuts');
      // The open section is not part of the address, so the hash alone cannot tell a section from
      // the hub.
      expect(await hash()).toBe('#/settings');
      await section().locator('.settings-back').click();
      await hub().waitFor();
    });

    it('opens a linked section at once, drops the whole query in place, and shows the hub when entered again', async () => {
      await link('?section=appLock');
      await expect.poll(title).toBe('App Lock Settings');
      await expect.poll(hash).toBe('#/settings');
      // Going back reaches the profile page directly, which proves that dropping the query
      // replaced the history entry. A pushed entry would have led back to the link with its query.
      await page.evaluate(() => history.back());
      await expect.poll(hash).toBe('#/profile');
      // Entering without a query shows the hub, so the section opened before is not remembered.
      await go(page, '#/settings');
      await hub().waitFor();

      await link('?section=kovraUnit&other=1');
      await expect.poll(title).toBe('Kovra unit');
      await expect.poll(hash).toBe('#/settings');
      // Another link while a section is shown switches to it.
      await go(page, '#/settings?section=smsSettings');
      await expect.poll(title).toBe('SMS Settings');
      // An empty value changes nothing.
      await go(page, '#/settings?section=');
      await expect.poll(hash).toBe('#/settings?section=');
      expect(await title()).toBe('SMS Settings');
      // The key `hub` leads back to the cards, unlike the empty value above, which leaves both the
      // section and the query alone.
      await go(page, '#/settings?section=hub');
      await hub().waitFor();
    });

    it('shows the general settings page under an empty title for a key that names no section', async () => {
      await link('?section=noSuchSection');
      await section().waitFor();
      // An unknown key still opens a section, with the back link and the general settings but no
      // title.
      expect(await title()).toBe('');
      await section().locator('.settings-back').waitFor();
      await section().getByTestId('card-collection').waitFor();
    });
  });

  describe('the collection settings page', () => {
    const form = () => page.getByTestId('collection-settings');
    const side = (name: 'seller' | 'buyer') => form().locator(`[data-side="${name}"]`);
    const checkedRadios = (within: Locator) => within.locator('.ant-radio-wrapper-checked').allTextContents();
    // Finds a switch by the caption of its form item. The search stays within one side, since
    // seller and buyer both have a switch for printing.
    const switchOf = (within: Locator, label: string) =>
      within.locator('.ant-form-item').filter({ has: page.locator('.ant-form-item-label', { hasText: label }) }).getByRole('switch');
    // Gives undefined when the key has no row, which tells a setting never saved from one saved
    // with its default value.
    const stored = (key: string) => queryAppDatabase<{ value: string }>(signedIn.running.app, 'SELECT value FROM config WHERE key = ?', key)[0]?.value;

    // Opens the form and waits for its stored values. The wait expects the seller's printing
    // switch to be on, so each test that calls this must leave that setting stored as true for the
    // seller, or not stored at all.
    async function open() {
      await link('?section=collectionSettings');
      await expect.poll(title).toBe('Collection Settings');
      // The reads have come once the seller's printing switch shows its state.
      await expect.poll(() => switchOf(side('seller'), 'Auto Print Receipt After Save').getAttribute('aria-checked')).toBe('true');
      // Two radios are checked on the buyer's side, one for the entry type and one for the milk
      // type.
      await expect.poll(() => checkedRadios(side('buyer'))).toHaveLength(2);
    }

    it('shows the fresh database\'s defaults, swaps the milk type for the threshold, and stores one save as compact JSON', async () => {
      // No rows exist yet, so the values checked next are defaults and not something stored
      // earlier.
      expect(stored('collectionAutoPrint')).toBeUndefined();
      expect(stored('cowFatOut')).toBeUndefined();
      await open();
      expect(await checkedRadios(side('seller'))).toEqual(['FAT', 'Mixed']);
      expect(await checkedRadios(side('buyer'))).toEqual(['FAT', 'Mixed']);
      expect(await switchOf(side('buyer'), 'Auto Print Receipt After Save').getAttribute('aria-checked')).toBe('false');
      expect(await switchOf(side('seller'), 'Cow Fat Out').getAttribute('aria-checked')).toBe('false');
      await expect(form().innerText()).resolves.toContain('Farmer (Seller)');

      const seller = side('seller');
      await seller.getByLabel('Cow', { exact: true }).check();
      // Turning this on replaces the seller's milk type with a threshold field that starts at 5.
      // Cow is chosen just before, so that the save can show that the hidden choice is kept, as
      // `"seller":1`.
      await switchOf(seller, 'Cow Fat Out').click();
      await seller.getByRole('spinbutton').waitFor();
      expect(Number(await seller.getByRole('spinbutton').inputValue())).toBe(5);
      await expect(seller.getByLabel('Cow', { exact: true }).count()).resolves.toBe(0);
      await seller.getByRole('spinbutton').fill('6.5');
      await side('buyer').getByLabel('Fixed', { exact: true }).check();
      await switchOf(side('buyer'), 'Auto Print Receipt After Save').click();

      await form().getByRole('button', { name: 'Save' }).click();
      // Both store actions report the back end's text; the shell shows one notice per text.
      await toast(page, 'Config updated successfully.').waitFor();
      await expect.poll(() => stored('cowFatOut')).toBe('{"enabled":true,"threshold":6.5}');
      // Each setting is its own request: wait for each to be stored.
      await expect.poll(() => stored('defaultEntryType')).toBe('{"seller":"fat","buyer":"fixed"}');
      // The milk type the switch hid keeps what was chosen before it went.
      await expect.poll(() => stored('defaultMilkType')).toBe('{"seller":1,"buyer":3}');
      // Only the buyer's switch was touched; the seller's true is the default, now written out
      // with it.
      await expect.poll(() => stored('collectionAutoPrint')).toBe('{"seller":true,"buyer":true}');
    });

    it('reports a printing setting that was not stored', async () => {
      // Both triggers are needed for the refusal to hold whether the save inserts a row or updates
      // one. They match a single key, so other settings can still be stored.
      execAppDatabase(
        signedIn.running.app,
        `CREATE TRIGGER refuse_print_insert BEFORE INSERT ON config WHEN NEW.key = 'collectionAutoPrint' BEGIN SELECT RAISE(ABORT, 'locked'); END;
         CREATE TRIGGER refuse_print_update BEFORE UPDATE ON config WHEN NEW.key = 'collectionAutoPrint' BEGIN SELECT RAISE(ABORT, 'locked'); END;`,
      );
      try {
        await open();
        await switchOf(side('seller'), 'Auto Print Receipt After Save').click();
        await form().getByRole('button', { name: 'Save' }).click();
        await toast(page, 'Something Went Wrong: Auto Print Receipt After Save').waitFor();
        // The form had the seller's switch turned off, but the refused write leaves the old value,
        // which the next `open` waits for.
        expect(stored('collectionAutoPrint')).toBe('{"seller":true,"buyer":true}');
      } finally {
        // The triggers live in the shared database and would refuse later saves of this setting
        // too.
        execAppDatabase(signedIn.running.app, 'DROP TRIGGER refuse_print_insert; DROP TRIGGER refuse_print_update;');
      }
    });

    it('keeps a stored CLR entry type that the choice does not offer, and reads a plain text for both sides', async () => {
      // These updates change rows that the first collection test stored; without those rows they
      // would change nothing.
      execAppDatabase(signedIn.running.app, `UPDATE config SET value = '{"seller":"fat-clr","buyer":"fat"}' WHERE key = 'defaultEntryType'`);
      execAppDatabase(signedIn.running.app, `UPDATE config SET value = '2' WHERE key = 'defaultMilkType'`);
      await open();
      await expect.poll(() => checkedRadios(side('buyer'))).toEqual(['FAT', 'Buffalo']);
      // Nothing is checked here for two reasons: `fat-clr` has no radio of its own, and the
      // seller's milk type is hidden because the threshold switch was saved as on. The plain '2'
      // therefore shows only on the buyer's side, as Buffalo.
      expect(await checkedRadios(side('seller'))).toEqual([]);
      await form().getByRole('button', { name: 'Save' }).click();
      // The entry type reads as before the save, so the wait is for the milk type, which the save
      // rewrites from its plain text; the entry type is checked once that has been stored.
      await expect.poll(() => stored('defaultMilkType')).toBe('{"seller":2,"buyer":2}');
      await expect.poll(() => stored('defaultEntryType')).toBe('{"seller":"fat-clr","buyer":"fat"}');
    });
  });

  it('shows the captions that once had no key in Hindi once the operator has chosen Hindi', async () => {
    await page.getByRole('button', { name: 'User menu' }).hover();
    const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu');
    // The event is sent to the item directly, without the pointer movement and visibility checks
    // of an ordinary click.
    await menu.getByRole('menuitem', { name: /^language$/i }).dispatchEvent('click');
    const dialog = page.getByRole('dialog', { name: 'Change Language' });
    await dialog.locator('.ant-select').click();
    await clickShownOption(page.locator('.ant-select-item-option', { hasText: 'हिंदी' }));
    await dialog.waitFor({ state: 'hidden' });
    // The dialog closing does not prove that the choice was stored, so the language is read back
    // before the hub is opened.
    await expect.poll(() => page.evaluate(() => window.api.auth.getLanguage())).toBe('hi');
    await openSettingsHub(page);
    for (const label of ['संग्रह सेटिंग्स', 'कोवरा यूनिट', 'ऑटो बैकअप']) await card(label).waitFor();
    await card('संग्रह सेटिंग्स').click();
    await expect.poll(title).toBe('संग्रह सेटिंग्स');
    const text = await page.getByTestId('collection-settings').innerText();
    expect(text).toContain('किसान (विक्रेता)');
    expect(text).toContain('खरीदार');
    expect(text).toContain('हर पक्ष के लिए डिफ़ॉल्ट सेट करें।');
  });
});
