/*
 * Exercises milk entry receipts end to end: entries are stored through `add`, the printer record
 * is changed through `bench.setRecord`, and the outcome is read back from the bench's recorded
 * jobs, receipts and opened links. `milkReceipt` is called directly for routing and layout, while
 * the handlers of `milkGroup` cover reprinting and WhatsApp. Tests share one fixture whose `db`
 * and `bench` are picked up again before each test. Some print work finishes after the answer has
 * come back, so `settle` has to run before its jobs, logs or frames are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINT_EVENTS } from '@shared/printing';
import type { BackEndFrame } from '../../bridge/protocol';
import { getRegistry } from '../../bridge/registry';
import { milkGroup } from './milk.controller';
import { logger } from '../logger';
import type { TestDatabase } from '../settings/config.testing';
import { add } from './milk.service';
import { pouring } from './milk.testing';
import { milkReceipt, whatsAppNumber } from './milkReceipt';
import { pageText, rowsText, settle, useReceiptFixture, type ReceiptBench } from '../printing/receipts.testing';

const fixture = useReceiptFixture();
let db: TestDatabase;
let bench: ReceiptBench;
// The helpers below read `bench` when they are called, so reassigning it here is enough to point
// them at the current test's bench.
beforeEach(() => {
  ({ db, bench } = fixture);
});

/** Stores an entry without printing it and answers its id. */
async function pour(changes: Record<string, unknown> = {}): Promise<number> {
  const answer = (await add(pouring(changes))) as { data: { id: number } };
  return answer.data.id;
}

/**
 * The default is evaluated on each call, so it means the newest job at that moment. A test that
 * compares several jobs passes the one it wants.
 */
const thermalText = (job = bench.thermal.jobs.at(-1)!) => rowsText(job);
const bluetoothText = () => bench.bluetooth.receipts.at(-1)!.lines.map((line) => line.text);
const htmlText = (html = bench.html.jobs.at(-1)!.html) => pageText(html);
const whatsAppText = () => decodeURIComponent(new URL(bench.opener.opened.at(-1)!).searchParams.get('text')!);

describe('where a milk entry receipt goes', () => {
  // The connection type counts only when the printer kind is "thermal": the "normal" case keeps a
  // Bluetooth connection type and still has to end as an HTML page. An absent or unknown kind also
  // falls back to HTML.
  it.each([
    ['the Kovra unit', { receiptThermalPrinter: 'bluetooth' }, 'kovra'],
    ['the Bluetooth thermal printer', { receiptThermalPrinter: 'thermal', receiptThermalConnectionType: 'bluetooth' }, 'bluetooth'],
    ['the installed printer over cable', { receiptThermalPrinter: 'thermal', receiptThermalConnectionType: 'cable' }, 'thermal'],
    ['the installed printer without connection type', { receiptThermalPrinter: 'thermal' }, 'thermal'],
    ['an HTML page for "normal"', { receiptThermalPrinter: 'normal', receiptThermalConnectionType: 'bluetooth' }, 'html'],
    ['an HTML page without printer kind', { receiptThermalPrinter: undefined }, 'html'],
    ['an HTML page for an unknown kind', { receiptThermalPrinter: 'wifi' }, 'html'],
  ])('%s', async (_case, changes, target) => {
    const id = await pour();
    await bench.setRecord(changes);
    const answer = await milkReceipt(id);
    await settle();
    expect(answer).toMatchObject({ status: 201, data: { id } });
    // All four outputs are counted, not just the expected one, so a receipt sent to two places or
    // printed twice fails too. The computed `[target]: 1` comes last in the expected object and
    // replaces that one zero.
    const reached = {
      kovra: bench.kovra.ids.length,
      bluetooth: bench.bluetooth.receipts.length,
      thermal: bench.thermal.jobs.length,
      html: bench.html.jobs.length,
    };
    expect(reached).toEqual({ kovra: 0, bluetooth: 0, thermal: 0, html: 0, [target]: 1 });
  });

  it('answers 201 with no data and prints nothing for an entry that does not exist', async () => {
    expect(await milkReceipt(99)).toEqual({ status: 201, data: null });
    expect(bench.thermal.jobs).toEqual([]);
  });

  // The two broken states differ: a missing row becomes an ordinary 500 answer, while unreadable
  // JSON rejects the promise, so a direct caller of `milkReceipt` has to handle the rejection
  // itself.
  it('answers 500 without a record, and a record that is not JSON fails the routing', async () => {
    const id = await pour();
    await db.dataSource.query(`DELETE FROM config WHERE key = 'printerConfig'`);
    expect(await milkReceipt(id)).toEqual({ status: 500, data: 'Internal Server Error' });
    await db.putRow('printerConfig', '{not json');
    await expect(milkReceipt(id)).rejects.toThrow();
  });

  // Printer names are compared exactly. The refusal shows up only as a logged warning, since the
  // answer is still 201, so a caller cannot tell from the status that nothing was printed.
  it('refuses a printer whose name differs only in letter case, with the printer-missing answer', async () => {
    const id = await pour();
    await bench.setRecord({ defaultReceiptPrinter: 'thermal58' });
    const warnings = vi.spyOn(logger, 'warn');
    expect(await milkReceipt(id)).toMatchObject({ status: 201 });
    await settle();
    expect(bench.thermal.jobs).toEqual([]);
    expect(warnings).toHaveBeenCalledWith('Printer "thermal58" not connected. Skipping print job.');
  });

  // Bluetooth and Kovra prints are awaited, so their failure becomes the answer of `milkReceipt`.
  // That differs from the HTML page, whose failure is only logged.
  it('ends with the answer of a waited print that fails', async () => {
    const id = await pour();
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    bench.bluetooth.connected = false;
    expect(await milkReceipt(id)).toEqual({ status: 400, message: 'Bluetooth thermal printer not connected' });
    // The connection must be restored first, otherwise the "not connected" answer would come back
    // again and the thrown port error would never be reached.
    bench.bluetooth.connected = true;
    bench.bluetooth.failure = new Error('Port closed');
    expect(await milkReceipt(id)).toEqual({ status: 400, message: 'Print failed: Port closed' });
    await bench.setRecord({ receiptThermalPrinter: 'bluetooth' });
    bench.kovra.answer = { status: 500, data: 'Internal Server Error' };
    expect(await milkReceipt(id)).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it("answers the row menu's reprint with what the routing answered, so the screens can say nothing was printed", async () => {
    const id = await pour();
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    bench.bluetooth.connected = false;
    expect(await milkGroup.handlers.printReceipt(id)).toEqual({ status: 400, message: 'Bluetooth thermal printer not connected' });
    // The same broken record that makes `milkReceipt` reject comes back from the handler as a
    // plain 500 answer, so the screen gets a result instead of an exception.
    await db.putRow('printerConfig', '{not json');
    expect(await milkGroup.handlers.printReceipt(id)).toEqual({ status: 500, data: 'Internal Server Error' });
    expect(bench.bluetooth.receipts).toEqual([]);
  });
});

describe('the milk entry receipt on each printer kind', () => {
  // Weight 10, fat 4.5, SNF 8.5: 35 a litre and 0.5 bonus, so amount 350, bonus 5, total 355.
  it('prints the same lines on the installed printer, the Bluetooth printer, the HTML page and WhatsApp', async () => {
    const id = await pour();
    await milkReceipt(id);
    await settle();
    // Total is the amount with bonus (350 + 5 = 355) and Net Amt the amount without it. The
    // heading puts the dairy name before the code here, while the other three outputs put the code
    // first.
    expect(thermalText()).toEqual([
      'Shiv Dairy : D12',
      'Rec. No | 1',
      'Name | 7 . Ramesh',
      'Date | M 07-Jan 08:30',
      'Ltr | 10.0',
      'Fat | 4.5',
      'SNF | 8.5',
      'Rate | 35.00',
      'Total | 355.00',
      'Bonus | 5.00',
      'Net Amt | 350.00',
      'Mobile : 98220 11111',
    ]);
    expect(bench.thermal.jobs[0].options).toEqual({
      preview: false,
      silent: true,
      timeOutPerLine: 5000,
      pageSize: '58mm',
      printerName: 'Thermal58',
      margin: '0 0 0 8px',
    });

    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    await milkReceipt(id);
    expect(bench.bluetooth.receipts[0]).toMatchObject({ feedLines: 3, cut: true });
    // Both kinds of rule are 32 characters long, and the contact line stands below the closing
    // one.
    expect(bluetoothText()).toEqual([
      'D12 : Shiv Dairy',
      '='.repeat(32),
      'Rec. No: 1',
      'Name: 7 . Ramesh',
      'Date: M 07-Jan 08:30',
      'Ltr: 10.0',
      'Fat: 4.5',
      'SNF: 8.5',
      'Rate: 35.00',
      'Total: 355.00',
      'Bonus: 5.00',
      'Net Amt: 350.00',
      '='.repeat(32),
      'Mobile: 98220 11111',
    ]);
    expect(bench.bluetooth.receipts[0].lines.filter((line) => line.options?.bold).map((line) => line.text)).toEqual(['D12 : Shiv Dairy', 'Net Amt: 350.00']);

    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    await milkReceipt(id);
    await settle();
    // Label and value are separate cells on the page, so they arrive as neighbouring entries
    // without a colon. The heading and the contact line are single entries.
    expect(htmlText()).toEqual([
      'D12 : Shiv Dairy',
      'Rec. No', '1', 'Name', '7 . Ramesh', 'Date', 'M 07-Jan 08:30', 'Ltr', '10.0', 'Fat', '4.5', 'SNF', '8.5',
      'Rate', '35.00', 'Total', '355.00', 'Bonus', '5.00', 'Net Amt', '350.00',
      'Mobile: 98220 11111',
    ]);
    // 8 rows, fat, SNF and three amounts: 35 + 6 × 13 + 15 + 10.
    expect(bench.html.jobs[0].request).toMatchObject({ printer: 'Thermal58', pageSize: { widthMm: 76, heightMm: 138 }, margins: { top: '10px' } });

    // WhatsApp does not depend on the printer kind, which is still "normal" here. The link goes to
    // the customer's own mobile, while the last line of the text is the dairy's contact text from
    // the record.
    expect(await milkGroup.handlers.sendWhatsApp(id)).toEqual({ status: 200, data: 'WhatsApp opened' });
    expect(bench.opener.opened[0]).toMatch(/^https:\/\/wa\.me\/919800000001\?text=/);
    expect(whatsAppText()).toBe(
      ['*D12 : Shiv Dairy*', 'Rec. No: 1', 'Name: 7 . Ramesh', 'Date: M 07-Jan 08:30', 'Ltr: 10.0', 'Fat: 4.5', 'SNF: 8.5', 'Rate: 35.00', 'Total: 355.00', 'Bonus: 5.00', 'Net Amt: 350.00', 'Mob 98220 11111'].join('\n'),
    );
  });

  it('shows the rate with bonus under "withBonus", and leaves zero amounts off the thermal printers only', async () => {
    const id = await pour();
    // The row is changed directly so that it holds a zero bonus with matching amounts: 10 litres
    // at 35 give 350, and the rate is the same with or without bonus.
    await db.dataSource.query('UPDATE milk SET bonus = 0, totalBonusAmount = 0, rate = 35, totalAmount = 350 WHERE id = ?', [id]);
    await bench.setRecord({ rateDisplayType: 'withBonus' });
    await milkReceipt(id);
    await settle();
    expect(thermalText()).toContain('Rate | 35.00');
    expect(thermalText()).not.toContainEqual(expect.stringMatching(/^Bonus/));
    await bench.setRecord({ receiptThermalPrinter: 'normal', rateDisplayType: 'withBonus' });
    await milkReceipt(id);
    await settle();
    expect(htmlText()).toEqual(expect.arrayContaining(['Bonus', '0.00']));
    await milkGroup.handlers.sendWhatsApp(id);
    expect(whatsAppText()).toContain('Bonus: 0.00');
  });

  // The priced rate is 35.50, which is 35 plus the bonus of 0.50 a litre. The default takes the
  // bonus off again and prints 35.00; "withBonus" prints 35.50.
  it('prints the rate without bonus by default and the priced rate with it', async () => {
    const id = await pour();
    await milkReceipt(id);
    await bench.setRecord({ rateDisplayType: 'withBonus' });
    await milkReceipt(id);
    await settle();
    expect(thermalText(bench.thermal.jobs[0])).toContain('Rate | 35.00');
    expect(thermalText(bench.thermal.jobs[1])).toContain('Rate | 35.50');
  });

  it('leaves out fat and SNF of zero, and the receipt number of an entry pulled from the server', async () => {
    const id = await pour();
    await db.dataSource.query('UPDATE milk SET receiptNo = NULL, fat = 0, snf = 0 WHERE id = ?', [id]);
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    await milkReceipt(id);
    const lines = bluetoothText();
    // The pattern is anchored at the start and includes the colon, so only whole labels match and
    // no other line can hide a leftover one.
    expect(lines.filter((line) => /^(Rec\. No|Fat|SNF):/.test(line))).toEqual([]);
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    await milkReceipt(id);
    await settle();
    expect(htmlText()).not.toContain('Rec. No');
    // Neither fat nor SNF, three amounts: 35 + 6 × 11 + 15 + 10.
    expect(bench.html.jobs[0].request.pageSize).toEqual({ widthMm: 76, heightMm: 126 });
  });

  // Digits are cut off, not rounded: 12.3456 at precision 3 gives 12.345, where rounding would
  // give 12.346. Zero, text that is no number and a missing row all fall back to one decimal.
  it.each([
    ['1', 12.39, '12.3'],
    ['2', 12.399, '12.39'],
    ['3', 12.3456, '12.345'],
    ['0', 12.39, '12.3'],
    ['x', 12.39, '12.3'],
    [null, 12.39, '12.3'],
  ])('cuts the weight at precision %s', async (precision, weight, printed) => {
    const id = await pour({ weight });
    // Writing the weight straight into the row makes sure the receipt starts from exactly this
    // value, whatever `add` stored.
    await db.dataSource.query('UPDATE milk SET weight = ? WHERE id = ?', [weight, id]);
    if (precision === null) await db.dataSource.query(`DELETE FROM config WHERE key = 'weightDecimalPrecision'`);
    else await db.putRow('weightDecimalPrecision', precision);
    await milkReceipt(id);
    expect(thermalText()).toContain(`Ltr | ${printed}`);
  });

  // The block covers the billing period up to the receipt's own date and includes the entry being
  // printed. Two entries of 10 litres count, giving 2 shifts, 20.00 litres and 2 × 355 = 710 with
  // bonus or 2 × 350 = 700 without.
  it.each([
    ['an absent choice: the amount with bonus', undefined, 'Amt:710.00'],
    ['"previousBalanceWithBonus": the amount with bonus', 'previousBalanceWithBonus', 'Amt:710.00'],
    ['"previousBalance": the amount without bonus', 'previousBalance', 'Amt:700.00'],
  ])('prints the previous-balance block with %s', async (_case, previousBalance, amount) => {
    await pour({ purchaseDate: '2024-01-03' });
    const id = await pour({ shift: 'E' });
    // This entry lies after the receipt's date and must stay out of the sums; counting it would
    // give 3 shifts and 30 litres.
    await pour({ purchaseDate: '2024-01-12' });
    await bench.setRecord({ showPreviousBalance: true, previousBalance });
    await milkReceipt(id);
    await settle();
    expect(thermalText().slice(-3)).toEqual(['01/01-07/01 | Sh:2', `Qty:20.00 | ${amount}`, 'Mobile : 98220 11111']);
    await bench.setRecord({ showPreviousBalance: true, previousBalance, receiptThermalConnectionType: 'bluetooth' });
    await milkReceipt(id);
    expect(bluetoothText().slice(-6)).toEqual(['Net Amt: 350.00', '-'.repeat(32), '01/01-07/01 | Sh:2', `Qty:20.00 | ${amount}`, '='.repeat(32), 'Mobile: 98220 11111']);
    await bench.setRecord({ showPreviousBalance: true, previousBalance, receiptThermalPrinter: 'normal' });
    await milkReceipt(id);
    await settle();
    expect(htmlText().slice(-3)).toEqual(['01/01-07/01 | Sh:2', `Qty:20.00 | ${amount}`, 'Mobile: 98220 11111']);
    // The block adds 12 mm to the usual 138, room for its two lines at 6 mm each.
    expect(bench.html.jobs[0].request.pageSize).toEqual({ widthMm: 76, heightMm: 150 });
    await milkGroup.handlers.sendWhatsApp(id);
    expect(whatsAppText().split('\n').slice(-3)).toEqual(['01/01-07/01 | Sh:2', `Qty:20.00 | ${amount}`, 'Mob 98220 11111']);
  });

  it('leaves the block out for a billing cycle other than 10, 15 or 30', async () => {
    const id = await pour();
    await bench.setRecord({ showPreviousBalance: true, billingCycle: 7 });
    await milkReceipt(id);
    expect(thermalText()).not.toContainEqual(expect.stringContaining('Sh:'));
  });

  // The page height follows the `showMobile` switch, not the text: an empty text still reserves
  // the 15 mm of the contact line (138), and only switching it off removes them (138 − 15 = 123).
  it('prints no contact line for an empty contact text, while the HTML page keeps its height for it', async () => {
    const id = await pour();
    await bench.setRecord({ mobileField: '', receiptThermalPrinter: 'normal' });
    await milkReceipt(id);
    await settle();
    expect(htmlText().at(-1)).toBe('350.00');
    expect(bench.html.jobs[0].request.pageSize).toEqual({ widthMm: 76, heightMm: 138 });
    await bench.setRecord({ mobileField: '', showMobile: false, receiptThermalPrinter: 'normal' });
    await milkReceipt(id);
    await settle();
    expect(bench.html.jobs[1].request.pageSize).toEqual({ widthMm: 76, heightMm: 123 });
  });

  it('shows the time of a reprint on the date line', async () => {
    const id = await pour();
    // The clock is set in UTC and the receipt shows local time at +05:30, so 05:47 is printed as
    // 11:17.
    vi.setSystemTime(new Date('2024-01-07T05:47:00.000Z'));
    expect(await milkGroup.handlers.printReceipt(id)).toMatchObject({ status: 201, data: { id } });
    expect(thermalText()).toContain('Date | M 07-Jan 11:17');
  });

  it('prints a customer name holding markup literally', async () => {
    await db.dataSource.query(`UPDATE customers SET firstName = '<b>Ram</b> & "Co"' WHERE id = 1`);
    const id = await pour();
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    await milkReceipt(id);
    await settle();
    const { html } = bench.html.jobs[0];
    // The raw page is checked for the tag itself, then the extracted text for the name as typed.
    // Together they show that the markup was escaped and not simply dropped.
    expect(html).not.toContain('<b>Ram</b>');
    expect(htmlText()).toContain('7 . <b>Ram</b> & "Co"');
  });

  it('logs a failed HTML print and still answers as printed', async () => {
    const id = await pour();
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    bench.html.outcome = { ok: false, stage: 'print', reason: 'Printer "Thermal58" is disabled' };
    const errors = vi.spyOn(logger, 'error');
    expect(await milkReceipt(id)).toMatchObject({ status: 201 });
    await settle();
    expect(errors).toHaveBeenCalledWith('Silent print failed: Printer "Thermal58" is disabled');
  });
});

describe('printing after a save', () => {
  it('prints for "receipt", "both" and no mode, never for "sms"', async () => {
    for (const [id, mode] of [[1, 'both'], [3, null], [4, 'sms']] as const) {
      await db.dataSource.query('UPDATE customers SET receiptSmsMode = ?, defaultChartId = 1 WHERE id = ?', [mode, id]);
    }
    for (const customerId of [1, 3, 4]) await add(pouring({ customerId, print: true }));
    await settle();
    // Index 2 is the name line, after the heading and the receipt number. Jobs come in the order
    // of the saves, and the customer with "sms" leaves no job between or after them.
    expect(bench.thermal.jobs.map((job) => thermalText(job)[2])).toEqual(['Name | 7 . Ramesh', 'Name | 9 . Gopal']);
  });

  it('saves the entry when the Kovra unit is out of reach, and logs the failure', async () => {
    await bench.setRecord({ receiptThermalPrinter: 'bluetooth' });
    bench.kovra.answer = { status: 500, data: 'Internal Server Error' };
    const errors = vi.spyOn(logger, 'error');
    const answer = await add(pouring({ print: true }));
    expect(answer).toMatchObject({ status: 201, data: { id: 1 } });
    expect(await db.dataSource.query('SELECT id FROM milk')).toEqual([{ id: 1 }]);
    await settle();
    // The Kovra answer carries `data` but no `message`, and the logged reason reads "unknown
    // error".
    expect(errors).toHaveBeenCalledWith('Milk receipt print failed for entry 1: unknown error');
  });

  it('answers the save before the receipt starts, and tells the main window when its printer fails', async () => {
    const frames: BackEndFrame[] = [];
    // Attaching a connection as the main window lets the test collect the frames sent to it. It is
    // detached in `finally`, so a failed expectation does not leave it in the registry.
    const detach = getRegistry().attach({ id: 900, windowId: 'main', send: (frame) => void frames.push(frame) });
    try {
      bench.thermal.failure = new Error('Printer "Thermal58" is disabled: Out of paper');
      expect(await add(pouring({ print: true }))).toMatchObject({ status: 201, data: { id: 1 } });
      // This must be checked before `settle`: it shows that the save was answered while the print
      // had not started yet.
      expect(bench.thermal.jobs).toEqual([]);
      await settle();
      expect(bench.thermal.jobs).toHaveLength(1);
      // With no printers installed the second save fails for another reason than the first, yet it
      // has to reach the window through the same event.
      bench.printers.names = [];
      await add(pouring({ print: true, weight: 11 }));
      await settle();
      expect(frames).toEqual([
        { t: 'evt', name: PRINT_EVENTS.receiptFailed, args: [{ reason: 'Printer "Thermal58" is disabled: Out of paper' }] },
        { t: 'evt', name: PRINT_EVENTS.receiptFailed, args: [{ reason: expect.stringContaining('Thermal58') }] },
      ]);
    } finally {
      detach();
    }
  });

  it('saves the entry when the installed printer is missing', async () => {
    bench.printers.names = [];
    expect(await add(pouring({ print: true }))).toMatchObject({ status: 201 });
    expect(bench.thermal.jobs).toEqual([]);
  });
});

describe('WhatsApp', () => {
  // Everything but digits is stripped, then 91 is put in front only if exactly ten digits remain.
  // Leading zeros count as digits, and a number of any other length is passed on unchanged.
  it.each([
    ['98220 11111', '919822011111'],
    ['+91 98220-11111', '919822011111'],
    ['919822011111', '919822011111'],
    ['0098220111', '910098220111'],
    ['22011111', '22011111'],
  ])('sends %s to %s', (mobile, number) => {
    expect(whatsAppNumber(mobile)).toBe(number);
  });

  it('encodes the text as one query value', async () => {
    await db.dataSource.query(`UPDATE customers SET firstName = 'Ram & Sita?#' WHERE id = 1`);
    const id = await pour();
    await milkGroup.handlers.sendWhatsApp(id);
    const link = bench.opener.opened[0];
    // Unencoded, `&` and `#` in the name would end the query value early and cut the message
    // short. Line breaks travel as `%0A`, and the asterisks for bold stay as they are.
    expect(link).toContain('text=*D12%20%3A%20Shiv%20Dairy*%0ARec.%20No%3A%201%0AName%3A%207%20.%20Ram%20%26%20Sita%3F%23%0A');
    expect(whatsAppText()).toContain('Name: 7 . Ram & Sita?#');
  });

  it('refuses a missing entry and a customer without mobile; without a record every switch is off', async () => {
    expect(await milkGroup.handlers.sendWhatsApp(99)).toEqual({ status: 400, message: 'Milk record not found' });
    const withoutMobile = await pour();
    // The entry is stored for the usual customer and then moved to one without a mobile number, so
    // only the missing number can cause the refusal.
    await db.dataSource.query('UPDATE milk SET customerId = 4 WHERE id = ?', [withoutMobile]);
    expect(await milkGroup.handlers.sendWhatsApp(withoutMobile)).toEqual({ status: 400, message: 'Customer mobile number not found' });
    const id = await pour();
    await db.dataSource.query(`DELETE FROM config WHERE key = 'printerConfig'`);
    expect(await milkGroup.handlers.sendWhatsApp(id)).toEqual({ status: 200, data: 'WhatsApp opened' });
    // Unlike `milkReceipt`, which answers 500 without a record, WhatsApp still sends. The text
    // then ends at the rate without bonus, with no amounts, balance block or contact line.
    expect(whatsAppText().split('\n').slice(-2)).toEqual(['SNF: 8.5', 'Rate: 35.00']);
  });
});
