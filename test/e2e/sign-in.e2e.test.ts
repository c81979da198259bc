import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { startAppWithServer, type AppWithServer } from '../support/signIn';

describe.skipIf(!hasSecretService())('signing in through the bridge of the running back end', () => {
  let running: AppWithServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    [running, browser] = await Promise.all([startAppWithServer(), launchBrowser()]);
    page = await browser.newPage();
    await page.goto(running.app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('signs in by code and role, keeps the tokens in the credential store, and signs out', async () => {
    // Two companies, so verifying the code answers with chooseDashboard instead of settling on
    // one.
    const account = running.signIn.addAccount(operator({ mobile: '9876543210', companies: [{ id: 11 }, { id: 12 }] }));
    const roleId = account.roles[0].id;
    const steps = await page.evaluate(
      async ({ mobile, code, roleId }) => {
        const api = window.api;
        const sent = await api.sendOTP(mobile);
        const verified = await api.verifyOTP(mobile, code);
        // Picks the second company; a sign-in that ignored the choice and took 11 would fail the
        // checks on companyId and on the profile.
        const role = await api.getLoginUsingCompanyRole(12, roleId, []);
        return { sent, verified, role, token: await api.getToken(), profile: await api.getProfile() };
      },
      { mobile: account.mobile, code: account.code, roleId },
    );
    expect(steps.sent).toMatchObject({ status: 201 });
    expect(steps.verified).toMatchObject({ status: 201, data: { chooseDashboard: true } });
    expect(steps.role).toMatchObject({ status: 201, data: { roleDetails: { companyId: 12 } } });
    // Neither the temporary nor the session token reaches the page.
    expect(JSON.stringify(steps)).not.toMatch(/(temp|session)-token-\d/);
    // The page learns only that a session exists, not the token itself.
    expect(steps.token).toBe(true);
    expect(steps.profile).toMatchObject({ status: 201, data: { company: { id: 12 } } });
    expect(running.server.requestsTo('GET', '/api/v1/profile')[0].headers.authorization).toMatch(/^Bearer session-token-/);

    const after = await page.evaluate(async () => ({ out: await window.api.logout(), token: await window.api.getToken() }));
    expect(after).toEqual({ out: true, token: false });
    // Signing out must end the session on the server as well as clear it locally.
    expect(running.signIn.sessionTokens()).toEqual([]);

    // The log goes into support packages: it names the requests, never a token.
    const logFolder = path.join(running.app.userData, 'log');
    // Reads the folder anew on each call, so polling picks up lines and files written later.
    const logText = () =>
      fs.readdirSync(logFolder).filter((name) => name.endsWith('.log')).map((name) => fs.readFileSync(path.join(logFolder, name), 'utf8')).join('\n');
    // Waits for a logged request first; on a log still empty, the check for tokens would pass
    // without having tested anything.
    await expect.poll(logText).toMatch(/Outgoing server request/);
    expect(logText()).not.toMatch(/(temp|session)-token-\d/);
  });
});
