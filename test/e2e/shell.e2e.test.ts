/*
 * Runs the real application and drives its pages in a browser, once signed out and once with a
 * stored profile, to check start-up, routing, error logging, page heads, toasts, the menu and the
 * theme. Requests are observed through a proxy on the page's bridge socket, and logged failures
 * are read from the log files on disk. Views that the application does not show by itself come
 * from a bundled harness script, which a test evaluates in the page before calling
 * `window.shellHarness`. Each group shares one application among its tests, while every test opens
 * and closes its own page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { chooseFromUserMenu } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import { hasSecretService, seedSignedInProfile, startSecretService, type SecretService } from '../support/secretService';

/**
 * The fields the proxy reads from a bridge message: `t` is 'req' or 'res' where it matters here,
 * and `id` ties an answer to its request. The proxy takes the name from the request only and finds
 * an answer's name through its id.
 */
interface Frame {
  t: string;
  id?: number;
  name?: string;
}

// The bridge codec sends each frame as the one item of a JSON list.
const frameOf = (message: string | Buffer) => (JSON.parse(String(message)) as [Frame])[0];

/**
 * Sits on the page's bridge socket between the page and the real back end: records the requests
 * the page makes, and can hold back or replace the answer of a chosen request.
 */
async function watchBridge(page: Page, options: { hold?: string; fail?: string } = {}) {
  const requests: string[] = [];
  const held: Array<() => void> = [];
  // Counts the answers held so far and does not fall on release, so a test can wait for 1 to know
  // that the request was made and its answer is being kept back.
  let heldCount = 0;
  // The route must be in place before the page opens its socket, so call `watchBridge` before
  // `page.goto`.
  await page.routeWebSocket(/\/bridge/, (ws) => {
    // Once both sides have a message handler, nothing is forwarded by itself: each frame reaches
    // the other side only through an explicit `send` below.
    const server = ws.connectToServer();
    // Request names by id, kept per connection, so ids that start again on a new socket after a
    // reload do not mix with older ones.
    const names = new Map<number, string>();
    ws.onMessage((message) => {
      const frame = frameOf(message);
      if (frame.t === 'req' && frame.id !== undefined && frame.name) {
        names.set(frame.id, frame.name);
        requests.push(frame.name);
        // The refusal is answered here and the request never reaches the back end. It is still
        // listed in `requests`, because it was recorded first.
        if (frame.name === options.fail) {
          ws.send(JSON.stringify([{ t: 'res', id: frame.id, ok: false, error: { message: 'The configuration table is locked' } }]));
          return;
        }
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = frameOf(message);
      if (frame.t === 'res' && frame.id !== undefined && names.get(frame.id) === options.hold) {
        heldCount += 1;
        // Keeps the untouched message in a closure, so that the page later receives exactly what
        // the back end sent.
        held.push(() => ws.send(message));
        return;
      }
      ws.send(message);
    });
  });
  return {
    requests,
    heldCount: () => heldCount,
    // `splice(0)` empties the list while handing the answers over in order of arrival, so a second
    // call does not send them again. An answer to the held request that arrives after a release is
    // held anew.
    release: () => held.splice(0).forEach((send) => send()),
  };
}

/** The back end's error lines, from all its error day files. */
function errorLines(userData: string): string[] {
  const folder = path.join(userData, 'log');
  // Before the first log line there may be no folder; an empty list lets a polling test go on
  // waiting instead of failing on the read.
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('-error.log'))
    .flatMap((name) => fs.readFileSync(path.join(folder, name), 'utf8').split('\n'))
    .filter(Boolean);
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * The calls that shell.harness.tsx puts on `window`. The two must be changed together, since the
 * harness assigns its object without being checked against this type.
 */
interface ShellHarness {
  failingView(): void;
  infoView(): void;
  pageHead(title: string): void;
  startRequest(): void;
  answerTwice(): void;
  common(): { loading: boolean; error: string; message: string };
}
declare global {
  // This tells the compiler only; at run time the property exists once the harness bundle has been
  // evaluated in that page, and a reload removes it.
  interface Window {
    shellHarness: ShellHarness;
  }
}
/**
 * Both selectors are matched in one query, so entries and group headings come back in the order
 * they stand in the menu.
 */
const menuTexts = (page: Page) => page.getByTestId('side-menu').locator('.ant-menu-title-content, .ant-menu-item-group-title').allTextContents();

describe('the screen shell in the application against its back end', () => {
  let browser: Browser;
  // Holds the promise, not the text: the bundle is built once, and each test that needs it awaits
  // the same result.
  let harness: Promise<string>;
  beforeAll(async () => {
    harness = bundlePageScript(path.join(import.meta.dirname, 'shell.harness.tsx'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('signed out', () => {
    let app: RunningApp;
    beforeAll(async () => {
      app = await startApp();
    });
    afterAll(async () => {
      await app?.stop();
    });

    async function open(options?: Parameters<typeof watchBridge>[1], route = '/') {
      const page = await browser.newPage();
      // The watcher goes in before the navigation, otherwise the first requests of the start-up
      // would be missed.
      const bridge = await watchBridge(page, options);
      // Swaps the fragment and keeps the rest of the address: with '/no/such/page', everything
      // from the first # on becomes '#/no/such/page'. An address without a # would stay unchanged.
      await page.goto(app.url.replace(/#.*$/, `#${route}`));
      return { page, bridge };
    }

    it('stays blank until the theme answers, then shows the sign-in layout', async () => {
      const { page, bridge } = await open({ hold: 'config.themeConfig.get' });
      try {
        // Waiting for the held answer first makes the empty root below mean "asked and still
        // waiting", not "not yet loaded".
        await expect.poll(bridge.heldCount).toBe(1);
        // The app info answers after the theme was asked: the page has had its time to draw.
        await page.evaluate(() => window.api.app.getAppInfo());
        expect(await page.locator('#root').innerHTML()).toBe('');
        expect(bridge.requests).not.toContain('getToken');

        bridge.release();
        await page.getByTestId('auth-layout').waitFor();
        expect(await page.getByTestId('main-layout').count()).toBe(0);
        expect(await hash(page)).toBe('#/signin');
        expect(await page.title()).toBe('Dorvani Dairy');
        // No signed-in request is made for nobody.
        expect(bridge.requests).not.toContain('notification.getAll');
      } finally {
        await page.close();
      }
    });

    it('shows the default theme when the theme cannot be read, and logs why', async () => {
      const { page } = await open({ fail: 'config.themeConfig.get' });
      try {
        // The sign-in page's primary button.
        const button = page.locator('button[type="submit"]');
        await button.waitFor();
        // The seeded primary colour, #f46809.
        expect(await button.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(244, 104, 9)');
        // The failure injected by the proxy never touched the back end, so this line can only have
        // come from the page reporting it.
        await expect
          .poll(() => errorLines(app.userData).filter((line) => line.includes('[renderer:themeConfig] The configuration table is locked')))
          .toHaveLength(1);
      } finally {
        await page.close();
      }
    });

    it('shows the not-found page on an unknown route, and a guarded route replaces its history entry', async () => {
      const { page } = await open(undefined, '/no/such/page');
      try {
        await page.getByText('Sorry, the page you visited does not exist.').waitFor();
        expect(await page.getByText('404', { exact: true }).count()).toBe(1);

        // Setting the hash adds a history entry for the guarded address. The guard must replace
        // that entry with '#/signin': had it added another, going back would land on the guarded
        // address and be sent to sign-in again.
        await page.evaluate(() => (location.hash = '#/customers/seller'));
        await expect.poll(() => hash(page)).toBe('#/signin');
        await page.goBack();
        await expect.poll(() => hash(page)).toBe('#/no/such/page');
        await page.getByText('Sorry, the page you visited does not exist.').waitFor();
      } finally {
        await page.close();
      }
    });

    it('writes one line per uncaught error to the back-end log, with its source and message', async () => {
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        await page.getByTestId('auth-layout').waitFor();
        // The throw waits in a timer and the rejected promise is not returned, so both stay
        // uncaught in the page. Thrown directly, the error would make this `evaluate` call fail
        // instead.
        await page.evaluate(() => {
          setTimeout(() => {
            throw new Error('Weighing scale sent garbage');
          });
          void Promise.reject(new Error('Printer went away'));
        });
        await page.evaluate(await harness);
        await page.evaluate(() => window.shellHarness.failingView());
        await page.locator('#boundary-harness').getByText('Ah! Something went wrong.').waitFor();
        // The fallback must not show the operator the text of the caught error; that text belongs
        // in the log.
        expect(await page.locator('#boundary-harness').innerText()).not.toContain('rate shelf');

        const expected = [
          '[renderer:window.error] Uncaught Error: Weighing scale sent garbage',
          '[renderer:unhandledrejection] Printer went away',
          '[renderer:errorBoundary] The rate shelf fell over',
        ];
        // The lines arrive in the file some time after the errors, hence the polling. A length of
        // exactly 1 also fails when an error is found logged twice.
        for (const text of expected) {
          await expect.poll(() => errorLines(app.userData).filter((line) => line.includes(text))).toHaveLength(1);
        }
        // A failure the boundary caught is not reported a second time as an uncaught error.
        expect(errorLines(app.userData).filter((line) => line.includes('rate shelf'))).toHaveLength(1);
      } finally {
        await page.close();
      }
    });

    it('lets a page\'s own head win over the application\'s: the whole title in the window, a cut one in the tags', async () => {
      const page = await browser.newPage();
      try {
        // A page of its own, so the application's head does not write beside the one under test.
        await page.setContent('<!doctype html><html><head><title>Dorvani Dairy</title></head><body></body></html>');
        await page.evaluate(await harness);
        const seventy = 'Milk collection of the morning shift for every village route of Gokul.';
        // Guards the test's own data: the title must be longer than the 60 characters the tag
        // keeps, or the cut would not be exercised.
        expect(seventy).toHaveLength(70);
        await page.evaluate((title) => window.shellHarness.pageHead(title), seventy);
        // The window title is not cut: 70 characters plus the 16 of ' | Dorvani Dairy' make 86,
        // while the tag checked below holds the first 60.
        await expect.poll(() => page.title()).toBe(`${seventy} | Dorvani Dairy`);
        // A Playwright locator refuses to read an attribute when several elements match, so a
        // duplicate tag fails here too.
        const meta = (selector: string) => page.locator(`head meta[${selector}]`).getAttribute('content');
        // One set of tags, the page's: the application's head gives way rather than adding its own.
        expect(await page.locator('head meta[property="og:title"]').count()).toBe(1);
        expect(await meta('property="og:title"')).toBe(seventy.slice(0, 60));
        expect(await meta('name="description"')).toHaveLength(155);
        expect(await page.locator('html').getAttribute('lang')).toBe('en');
      } finally {
        await page.close();
      }
    });

    it('shows a success text and then an error text as two toasts, and the busy indicator only while a request runs', async () => {
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        await page.getByTestId('auth-layout').waitFor();
        await page.evaluate(await harness);
        await page.evaluate(() => window.shellHarness.infoView());
        await page.evaluate(() => window.shellHarness.startRequest());
        // The application's own sign-in page, hidden beside the harness, may be busy with a request of its own.
        const loader = page.locator('#info-harness').getByTestId('app-loader');
        await loader.waitFor();
        // The page's own info view and the page area's are one.
        expect(await loader.count()).toBe(1);

        // Both messages are dispatched in one call, one right after the other, so this also checks
        // that the second does not swallow the first.
        await page.evaluate(() => window.shellHarness.answerTwice());
        const toasts = page.locator('.ant-message-notice');
        await expect.poll(() => toasts.allInnerTexts()).toEqual(['Milk entry saved', 'Receipt printer is offline']);
        expect(await page.locator('.ant-message-notice .anticon-check-circle').count()).toBe(1);
        expect(await page.locator('.ant-message-notice .anticon-close-circle').count()).toBe(1);
        // Once shown, the texts are cleared from the store and the error has ended the busy state,
        // although nothing here dispatched a success for the started request.
        expect(await page.evaluate(() => window.shellHarness.common())).toMatchObject({ loading: false, error: '', message: '' });
        expect(await loader.count()).toBe(0);
      } finally {
        await page.close();
      }
    });
  });

  describe.skipIf(!hasSecretService())('with a signed-in profile stored', () => {
    let secrets: SecretService;
    let app: RunningApp;
    // The four permissions decide which entries the menu test expects. None of them opens the
    // customer list, which the guarded address test relies on, so a change here affects both.
    const profile = {
      id: 41,
      firstName: 'Meera',
      lastName: 'Kulkarni',
      mobile: '9822001122',
      module: 'dairy',
      permissions: ['list-milk', 'listing-chart', 'listing-product', 'milk-report'],
      company: { id: 5, name: 'Gokul Dudh Sangh', code: 'GDS', dairyCode: 'D-5' },
    };

    beforeAll(async () => {
      // The secret service comes first because its environment is needed both to seed the profile
      // and to start the application. Teardown runs the other way round, so the application stops
      // while the service is still there.
      secrets = await startSecretService();
      const userData = tempDir();
      // The menu and footer are read in English.
      await seedSignedInProfile(userData, profile, secrets.env, 'en');
      app = await startApp({ userData, env: secrets.env });
    });
    afterAll(async () => {
      await app?.stop();
      await secrets?.stop();
    });

    it('shows the main layout with the menu of the stored permissions, requests the profile and notices, and polls the notices', async () => {
      const page = await browser.newPage();
      try {
        // The clock must be installed before the page loads, so that the polling timer is created
        // on the controlled clock.
        await page.clock.install();
        const bridge = await watchBridge(page);
        await page.goto(app.url);
        await page.getByTestId('main-layout').waitFor();
        expect(await hash(page)).toBe('#/dashboard');

        expect(await menuTexts(page)).toEqual([
          'Dashboard',
          'Farmer',
          'Milk Collection',
          'Farmer Reports',
          'Buyer',
          'Sell Milk',
          'Buyer Reports',
          'Charts',
          'Manage Product',
          'Settings',
        ]);
        await expect.poll(() => page.getByTestId('main-footer').innerText()).toMatch(
          /^Dorvani Dairy \| Contact 1800-000-0000 \| App Version : \d+\.\d+\.\d+$/,
        );
        expect(await page.getByRole('img', { name: 'Dorvani Dairy Logo' }).count()).toBe(1);

        await expect.poll(() => bridge.requests.filter((name) => name === 'notification.getAll').length).toBe(1);
        // Reduces the traffic to the three names whose order matters, so other start-up requests
        // can come and go without breaking the check.
        const startUp = bridge.requests.filter((name) => ['getToken', 'getProfile', 'notification.getAll'].includes(name));
        // The session check, then the layout's own start-up: profile first, then the notices.
        expect(startUp).toEqual(['getToken', 'getProfile', 'getProfile', 'notification.getAll']);

        // The times are minutes and seconds. After 29 minutes there is still one request; the
        // further minute reaches 30, and the second one appears.
        await page.clock.fastForward('29:00');
        expect(bridge.requests.filter((name) => name === 'notification.getAll')).toHaveLength(1);
        await page.clock.fastForward('01:00');
        await expect.poll(() => bridge.requests.filter((name) => name === 'notification.getAll').length).toBe(2);
      } finally {
        await page.close();
      }
    });

    it('keeps one top-level submenu open, folds the side menu, and guards typed addresses', async () => {
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        const menu = page.getByTestId('side-menu');
        await menu.waitFor();
        // Titles come back in menu order, not in the order of the clicks: 'Farmer Reports' is
        // opened after 'Charts' but is listed before it.
        const openSubmenus = () => menu.locator('.ant-menu-submenu-open > .ant-menu-submenu-title').allTextContents();

        await menu.getByText('Charts', { exact: true }).click();
        await expect.poll(openSubmenus).toEqual(['Charts']);
        await menu.getByText('Farmer Reports').click();
        await expect.poll(openSubmenus).toEqual(['Farmer Reports', 'Charts']);
        // Unlike the click before it, this one closes both submenus that were open.
        await menu.getByText('Manage Product').click();
        await expect.poll(openSubmenus).toEqual(['Manage Product']);

        const width = () => menu.evaluate((element) => element.getBoundingClientRect().width);
        expect(await width()).toBe(300);
        await page.getByRole('button', { name: 'Collapse the menu' }).click();
        // Polled because the width may take a moment to settle between 300 and 80 pixels.
        await expect.poll(width).toBe(80);
        expect(await menu.getByText('Farmer', { exact: true }).count()).toBe(0);
        await page.getByRole('button', { name: 'Expand the menu' }).click();
        await expect.poll(width).toBe(300);

        // The menu hides the customer list from this role, and so does its address.
        await page.evaluate(() => (location.hash = '#/customers/seller'));
        await page.getByText('Sorry, you are not authorized to access this page.').waitFor();

        await page.evaluate(() => (location.hash = '#/nowhere'));
        await page.getByRole('button', { name: 'Back Home' }).click();
        await expect.poll(() => hash(page)).toBe('#/dashboard');
      } finally {
        await page.close();
      }
    });

    it('shows the refusal of a support password on a computer where none is configured as a notice of the page', async () => {
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        // The language is stored first and the page reloaded, so the screens start with it; the
        // locators below look for English texts.
        await page.evaluate(() => window.api.auth.setLanguage('en'));
        await page.reload();
        const dialog = page.getByRole('dialog', { name: 'Enter Support Password' });
        await chooseFromUserMenu(page, 'Upload Support Package');
        await dialog.waitFor();
        await dialog.getByPlaceholder('Enter support password').fill('milk-support-7');
        await dialog.getByRole('button', { name: 'Verify' }).click();
        // No password can open the upload here, so the dialog does not wait for another.
        await page.locator('.ant-message-notice', { hasText: 'The support password is not configured on this computer.' }).waitFor();
        await dialog.waitFor({ state: 'hidden' });
      } finally {
        await page.close();
      }
    });

    it('colours the side menu from the stored theme at the next start of the screens', async () => {
      const page = await browser.newPage();
      try {
        await page.goto(app.url);
        await page.getByTestId('main-layout').waitFor();
        const background = () => page.getByTestId('side-menu').evaluate((element) => getComputedStyle(element).backgroundColor);
        expect(await background()).toBe('rgb(0, 21, 41)');
        const saved = await page.evaluate(async () => {
          const { data } = (await window.api.config.themeConfig.get()) as { data: { value: string } };
          // The theme is stored as JSON text. Spreading the parsed value changes only the menu
          // colour and keeps the other theme settings.
          const theme = { ...JSON.parse(data.value), menuBgColor: '#2a4d14' };
          return (await window.api.config.themeConfig.set(theme)).status;
        });
        expect(saved).toBe(201);
        await page.reload();
        await page.getByTestId('main-layout').waitFor();
        // #2a4d14 in decimal is 42, 77, 20. The colour stays stored in the application this group
        // shares, so a test added after this one would start with it.
        expect(await background()).toBe('rgb(42, 77, 20)');
      } finally {
        await page.close();
      }
    });
  });
});
