/*
 * Checks what a print answers when the CUPS scheduler behind the platform's printer list has
 * stopped, as against one that runs but lacks the printer. The setup starts a private scheduler,
 * adds one queue and stops it again, so the tests share a printer list whose server is gone. The
 * last test swaps in a second, running scheduler and has to put the stopped one back. When CUPS
 * cannot be used, the suite is skipped and its title gives the reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '@root/test/support/cups';
import hindi from '../locales/hi/translation.json';
import { changeLanguage, initI18n } from '../i18n';
import { platform, resetPlatform, setPlatform } from '../platform';
import { CupsPrinterList } from '../platform/printers';
import { configGroup } from '../settings/config.controller';
import { jobFailureReason, performSilentPrint } from './printReceipt.service';
import { missingPrinter } from './receiptPrinting';

const reason = cupsUnavailableReason({ pdf: true });

const SERVICE_DOWN = 'The printing service is not running: start it, then print again.';

describe.skipIf(reason !== null)(`printing while CUPS is not running${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;

  beforeAll(async () => {
    await initI18n('en', { hi: hindi });
    cups = await startPrivateCups();
    cups.addPdfQueue('Receipt_PDF');
    setPlatform({ printers: new CupsPrinterList(cups.env) });
    // The queue is there while the scheduler runs.
    expect(await platform.printers.list()).toEqual(['Receipt_PDF']);
    // The scheduler the back end was pointed at goes away, as on a computer where it is stopped;
    // the queue it knew of would be there again once it runs.
    await cups.stop();
  });
  afterAll(async () => {
    resetPlatform();
    await initI18n('en');
  });

  // The rows hold functions, not results, because the table is built while tests are collected,
  // before beforeAll has started and stopped the scheduler. The last row wraps the bare text of
  // jobFailureReason in a status of 400, so that one expectation fits all three routes.
  it.each([
    ['a receipt or report on the 58 mm printer', () => missingPrinter('Receipt_PDF', 'Skipping receipt.')],
    ['a page printed silently', () => performSilentPrint('<p>Milk report</p>', 'Receipt_PDF')],
    [
      'a job the queue failed, the scheduler having stopped after the printer was found',
      async () => ({ status: 400, message: await jobFailureReason('Receipt_PDF', 'lp: Error - The printer or class does not exist.') }),
    ],
  ])('says so for %s, not that the printer is missing', async (_route, print) => {
    expect(await print()).toEqual({ status: 400, message: SERVICE_DOWN });
  });

  it('says it in the operator’s language, for the same failure the printer settings name', async () => {
    await changeLanguage('hi');
    try {
      expect(await performSilentPrint('<p>Milk report</p>', 'Receipt_PDF')).toEqual({ status: 400, message: hindi['printer.serviceDown'] });
      // The settings answer carries the code serviceDown, which stays the same in Hindi, while the
      // print above carries the translated sentence.
      expect(await configGroup.handlers.getPrinters()).toMatchObject({ status: 503, data: { reason: 'serviceDown' } });
    } finally {
      await changeLanguage('en');
    }
  });

  it('still calls a printer missing that a running scheduler does not know', async () => {
    const running = await startPrivateCups();
    try {
      setPlatform({ printers: new CupsPrinterList(running.env) });
      expect(await missingPrinter('Receipt_PDF')).toEqual({ status: 400, message: 'Printer "Receipt_PDF" not found' });
      // With the scheduler running, a failed job keeps the queue's own words.
      expect(await jobFailureReason('Receipt_PDF', 'Printer is out of paper')).toBe('Printer is out of paper');
    } finally {
      // The shared list goes back before the second scheduler stops, so a failing stop cannot
      // leave later tests on the wrong one.
      setPlatform({ printers: new CupsPrinterList(cups.env) });
      await running.stop();
    }
  });
});
