import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { RoutePermission } from '@shared/permissions';
import { startApp, tempDir, type RunningApp, type StartOptions } from './app';
import { launchBrowser } from './browser';
import { DairyServer } from './dairy-server';
import { operator, SignInStandIn, type StandInAccount } from './dairy-server/signIn';
import { startSecretService, type SecretService } from './secretService';

const everyPermission = (node: unknown): string[] =>
  typeof node === 'string' ? [node] : Object.values(node as Record<string, unknown>).flatMap(everyPermission);

/** Every route permission there is: an operator who may open every page. */
export const ALL_PERMISSIONS: string[] = everyPermission(RoutePermission);

/** A settings folder of a signed-in operator with every permission, and whatever else the test stores (e.g. the language). */
export function signedInSettings(extra: Record<string, unknown> = {}): string {
  const userData = tempDir();
  const profile = { company: { id: 1, moduleCode: 'dairy' }, currentRole: { permissions: ALL_PERMISSIONS } };
  fs.writeFileSync(path.join(userData, 'config.json'), JSON.stringify({ profile, ...extra }), { mode: 0o600 });
  return userData;
}

/** The back end started against its own stand-in server and private credential store. */
export interface AppWithServer {
  app: RunningApp;
  server: DairyServer;
  signIn: SignInStandIn;
  secrets: SecretService;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in server with its sign-in paths, a private Secret Service for the session
 * token, and the built back end pointed at both. Stops all three, in reverse order.
 */
export async function startAppWithServer(options: StartOptions = {}): Promise<AppWithServer> {
  const server = new DairyServer();
  const signIn = new SignInStandIn(server);
  const [secrets] = await Promise.all([startSecretService(), server.start()]);
  let app: RunningApp;
  try {
    app = await startApp({ ...options, env: { DAIRY_SERVER_URL: server.url, ...secrets.env, ...options.env } });
  } catch (failure) {
    await Promise.all([server.stop(), secrets.stop()]);
    throw failure;
  }
  return {
    app,
    server,
    signIn,
    secrets,
    async stop() {
      await app.stop();
      await Promise.all([server.stop(), secrets.stop()]);
    },
  };
}

/** Opens the application in the page, shown in English (a fresh computer starts in Hindi). */
export async function openApp(page: Page, app: RunningApp): Promise<void> {
  await page.goto(app.url);
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.evaluate(() => window.api.auth.setLanguage('en'));
  await page.reload();
  await page.waitForFunction(() => typeof window.api === 'object');
}

/** Types the mobile number and asks for a code. */
export async function sendCode(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('Enter Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.locator('[data-step="otp-verification"]').waitFor();
}

/** Types the code and verifies it. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('000000').fill(code);
  await page.getByRole('button', { name: 'Verify & Login' }).click();
}

/**
 * Signs in the way an operator does, against the stand-in: mobile number, one-time code, and the
 * role the account has (an account with one dairy company needs no choice). Resolves once the main
 * layout shows. Without an account, a dairy operator with the given permissions is made.
 */
export async function signIn(
  page: Page,
  running: Pick<AppWithServer, 'app' | 'signIn'>,
  account: StandInAccount = running.signIn.addAccount(operator()),
): Promise<StandInAccount> {
  if (!running.signIn.accounts.has(account.mobile)) running.signIn.addAccount(account);
  await openApp(page, running.app);
  await sendCode(page, account.mobile);
  await enterCode(page, account.code);
  await page.getByTestId('main-layout').waitFor();
  return account;
}

/** The browser, the back end with its stand-ins, and the page signed in to it, once the suite's set-up has run. */
export interface SignedInPage {
  browser: Browser;
  running: AppWithServer;
  page: Page;
}

/**
 * Registers the suite's set-up: a browser and the back end with its stand-ins, one page signed in
 * (as the given account, or an operator made for it); closed and stopped after the suite.
 */
export function useSignedInPage(
  options: {
    account?: StandInAccount;
    page?: BrowserContextOptions;
    /** How the back end starts, read when the suite's set-up runs (after the hooks registered before this one). */
    app?: () => StartOptions;
  } = {},
): SignedInPage {
  const held = {} as SignedInPage;
  beforeAll(async () => {
    [held.browser, held.running] = await Promise.all([launchBrowser(), startAppWithServer(options.app?.())]);
    held.page = await held.browser.newPage(options.page);
    await signIn(held.page, held.running, options.account && held.running.signIn.addAccount(options.account));
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.running?.stop();
  });
  return held;
}
