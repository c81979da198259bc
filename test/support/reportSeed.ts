import type { Page } from 'playwright-core';
import type { RunningApp } from './app';
import { execAppDatabase, queryAppDatabase } from './appPage';

/** A date as the forms show it and as the database keeps it. */
export interface ShownAndStored {
  shown: string;
  stored: string;
}

/** The dates of today and the days before it, by the page's own clock: `day(n)` is n days back. */
export async function daysBack(page: Page, count: number): Promise<(daysAgo: number) => ShownAndStored> {
  const dates = await page.evaluate((length) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    return Array.from({ length }, (_unused, back) => {
      const at = new Date();
      at.setDate(at.getDate() - back);
      return { shown: `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`, stored: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` };
    });
  }, count);
  return (daysAgo) => dates[daysAgo];
}

/** Adds the customers through the customer service, as the screens do; their ids by code. */
export async function addCustomers(page: Page, customers: ReadonlyArray<{ code: number } & Record<string, unknown>>): Promise<Map<number, number>> {
  const made = await page.evaluate(async (all) => {
    const out: Array<[number, number]> = [];
    for (const customer of all) {
      const answer = (await window.api.addCustomer(customer as never)) as { status: number; data: { id: number } };
      if (answer.status !== 201) throw new Error(`The customer ${customer.code} was refused: ${JSON.stringify(answer)}`);
      out.push([customer.code, answer.data.id]);
    }
    return out;
  }, customers);
  return new Map(made);
}

/** Merges fields into the stored printer settings, behind the back end's back. */
export function mergePrinterConfig(app: RunningApp, fields: Record<string, unknown>): void {
  const [row] = queryAppDatabase<{ value: string }>(app, `SELECT value FROM config WHERE key = 'printerConfig'`);
  const value = JSON.stringify({ ...(row ? (JSON.parse(row.value) as object) : {}), ...fields }).replace(/'/g, "''");
  execAppDatabase(app, row ? `UPDATE config SET value = '${value}' WHERE key = 'printerConfig'` : `INSERT INTO config (key, value) VALUES ('printerConfig', '${value}')`);
}
