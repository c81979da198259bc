/*
 * Checks CupsPrinterList against a CUPS server started for this suite, so the parsing meets real
 * `lpstat` output instead of a scripted result. Both tests share that server through its
 * environment, and the first removes the queue it adds. When CUPS is unavailable the whole suite
 * is skipped.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '@root/test/support/cups';
import { CupsPrinterList } from './printers';

const reason = cupsUnavailableReason();

describe.skipIf(reason !== null)(`printer list through CUPS${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;

  beforeAll(async () => {
    cups = await startPrivateCups();
  });

  afterAll(async () => {
    await cups?.stop();
  });

  it('lists an installed queue, and nothing once it is removed', async () => {
    const printers = new CupsPrinterList(cups.env);
    expect(await printers.list()).toEqual([]);

    const added = cups.lpadmin('-p', 'Thermal58', '-E', '-v', 'file:/dev/null');
    expect(added.status, added.stderr).toBe(0);
    expect(await printers.list()).toEqual(['Thermal58']);

    expect(cups.lpadmin('-x', 'Thermal58').status).toBe(0);
    expect(await printers.list()).toEqual([]);
  });

  it('fails when the print service cannot be reached', async () => {
    // Only the server address changes, to a socket path that does not exist. An unreachable
    // service has to reject, since an empty list would read as no printers installed.
    const printers = new CupsPrinterList({ ...cups.env, CUPS_SERVER: path.join(cups.folder, 'no-such.sock') });
    await expect(printers.list()).rejects.toThrow(/Could not list printers/);
  });
});
