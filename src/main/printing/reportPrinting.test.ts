/*
 * Runs five reports through their print functions and compares each answer with what reached the
 * devices on the fixture's bench. One table of reports feeds many of the cases, so differences
 * between reports have to be spelled out beside it. Changing the stored record moves a report from
 * the 58 mm printer to the Bluetooth thermal printer. The Kovra unit is reached another way,
 * through the shared reportDevices object, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../helper/ApiController';
import { rowsText, useReceiptFixture } from './receipts.testing';
import { printCustomerMilkReportThermal, type CustomerMilkReportPrintRequest } from '../reports/layouts/customerMilkReport';
import { printLedgerStatementThermal, type LedgerStatementPrintRequest } from '../reports/layouts/ledgerStatement';
import { printClassicBluetoothMilkReport, printMilkReportThermal, type MilkReportPrintRequest } from '../reports/layouts/milkReport';
import { printPaymentReportDetailThermal, type PaymentDetailPrintRequest } from '../reports/layouts/paymentDetailReport';
import { printPaymentReportThermal, type PaymentReportPrintRequest } from '../reports/layouts/paymentReport';
import { reportDevices } from './reportPrinting';
import type { KovraUnitPrinter } from '../startupHooks';

const MILK: MilkReportPrintRequest = {
  data: [{ code: '7', weight: 12.345, rate: 35, amount: 432.08, shift: 'M', purchaseDate: '2024-01-05' }],
  footer: { totalRecords: 1, totalWeight: 12.345, totalAmount: 432.08 },
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  type: 'buy',
};
const PAYMENT: PaymentReportPrintRequest = { data: [{ code: '7', name: 'Ramesh', totalWeight: 12.345 }], footer: { totalRecords: 1 }, type: 'buy' };
const DETAIL: PaymentDetailPrintRequest = { customers: [{ code: '7', name: 'Ramesh', milk: [{ shift: 'M', purchaseDate: '2024-01-05', weight: 12.345 }] }] };
const LEDGER: LedgerStatementPrintRequest = { customerCode: '7', customerName: 'Ramesh', customerType: 'seller', entries: [], closingBalance: 0 };
const CUSTOMER_MILK: CustomerMilkReportPrintRequest = { data: [{ customerCode: '7', firstName: 'Ramesh', totalWeight: 12.345 }], footer: {}, type: 'seller' };

/**
 * The never parameter lets print functions with different request types share one table. The
 * compiler then no longer matches a record to its function, so each row has to pair them
 * correctly.
 */
type Print = (record: never) => Promise<ApiResponse>;
const REPORTS: Array<[string, Print, Record<string, unknown>, string]> = [
  ['milk report', printMilkReportThermal, MILK, 'Report sent to printer'],
  ['payment report', printPaymentReportThermal, PAYMENT, 'Report sent to printer'],
  ['payment detail report', printPaymentReportDetailThermal, DETAIL, 'Detailed slip sent to printer'],
  ['ledger statement', printLedgerStatementThermal, LEDGER, 'Statement sent to printer'],
  ['customer milk report', printCustomerMilkReportThermal, CUSTOMER_MILK, 'Report sent to printer'],
];
/**
 * Picks the rows by name: a report renamed in the table would drop out here without an error and
 * lose its preview case.
 */
const PREVIEWABLE = REPORTS.filter(([name]) => ['payment report', 'payment detail report', 'ledger statement'].includes(name));
const print = (run: Print, record: Record<string, unknown>) => run(record as never);

describe('report prints on the 58 mm report printer and its Bluetooth twin', () => {
  const fixture = useReceiptFixture({ defaultReportPrinter: 'Thermal58' });

  it.each(REPORTS)('the %s prints on the installed report printer with the options of its look', async (name, run, record, success) => {
    expect(await print(run, record)).toEqual({ status: 200, data: success });
    const [job] = fixture.bench.thermal.jobs;
    // The looks of these two reports set no margin, so the options must not carry one, while the
    // other three ask for 'none'.
    const margin = ['ledger statement', 'customer milk report'].includes(name) ? {} : { margin: 'none' };
    expect(job.options).toEqual({ preview: false, silent: true, timeOutPerLine: 5000, pageSize: '58mm', printerName: 'Thermal58', ...margin });
    expect(rowsText(job)[0]).toMatch(/^Shiv Dairy/);
  });

  // The split follows missingSettingsIsInternal: with the flag a report answers a bare 500,
  // without it a 400 that says why. Both come before any printer is looked up, hence no jobs.
  it.each([
    ['milk report', printMilkReportThermal, MILK, { status: 500, data: 'Internal Server Error' }],
    ['customer milk report', printCustomerMilkReportThermal, CUSTOMER_MILK, { status: 500, data: 'Internal Server Error' }],
    ['payment report', printPaymentReportThermal, PAYMENT, { status: 400, message: 'Printer is not configured' }],
    ['payment detail report', printPaymentReportDetailThermal, DETAIL, { status: 400, message: 'Printer is not configured' }],
    ['ledger statement', printLedgerStatementThermal, LEDGER, { status: 400, message: 'Printer is not configured' }],
  ] as Array<[string, Print, Record<string, unknown>, ApiResponse]>)('the %s without printer settings answers %j', async (_name, run, record, answer) => {
    await fixture.db.dataSource.query("DELETE FROM config WHERE key = 'printerConfig'");
    expect(await print(run, record)).toEqual(answer);
    expect(fixture.bench.thermal.jobs).toHaveLength(0);
  });

  it('answers the printer-missing text for a report printer that is not installed, a differing case included', async () => {
    // The second name differs from the installed Thermal58 in the case of one letter and is still
    // refused, so names are compared exactly.
    for (const printer of ['EPSON LQ-310', 'thermal58']) {
      await fixture.bench.setRecord({ defaultReportPrinter: printer });
      for (const [, run, record] of REPORTS) expect(await print(run, record)).toEqual({ status: 400, message: `Printer "${printer}" not found` });
    }
    expect(fixture.bench.thermal.jobs).toHaveLength(0);
  });

  it('answers the two texts of a failing print: the error’s text form on the 58 mm printer, its message on Bluetooth', async () => {
    // This failure stays set to the end, but the thermal printer is no longer reached once the
    // connection type changes. The 58 mm road passes true to printFailedText and keeps the "Error:
    // " prefix; the Bluetooth road gives the bare message.
    fixture.bench.thermal.failure = new Error('Out of paper');
    for (const [, run, record] of REPORTS) expect(await print(run, record)).toEqual({ status: 400, message: 'Print failed: Error: Out of paper' });
    await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    fixture.bench.bluetooth.failure = new Error('Port not available');
    for (const [, run, record] of REPORTS) expect(await print(run, record)).toEqual({ status: 400, message: 'Print failed: Port not available' });
  });

  it('refuses an empty milk report on both printers, and prints an empty payment report', async () => {
    // The refusal is asked for after the rows are built and before anything is sent, so building
    // rows from an empty list must not throw. The one thermal job counted at the end is the empty
    // payment report.
    expect(await printMilkReportThermal({ ...MILK, data: [] })).toEqual({ status: 400, message: 'No data to print' });
    expect(await printPaymentReportThermal({ ...PAYMENT, data: [] })).toEqual({ status: 200, data: 'Report sent to printer' });
    await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    expect(await printMilkReportThermal({ ...MILK, data: [] })).toEqual({ status: 400, message: 'No data to print' });
    expect(fixture.bench.bluetooth.receipts).toHaveLength(0);
    expect(fixture.bench.thermal.jobs).toHaveLength(1);
  });

  it.each(REPORTS)('the %s goes to the Bluetooth thermal printer with the connection type "bluetooth": four feed lines and a cut', async (_name, run, record, success) => {
    await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    expect(await print(run, record)).toEqual({ status: 200, data: success });
    expect(fixture.bench.thermal.jobs).toHaveLength(0);
    const [receipt] = fixture.bench.bluetooth.receipts;
    expect(receipt).toMatchObject({ cut: true, feedLines: 4 });
    expect(receipt.lines[0]).toEqual({ text: expect.stringMatching(/^Shiv Dairy/), options: { align: 'center', bold: true } });
    // The first receipt is already captured, so the second print tests the refusal alone, which
    // comes from the Bluetooth twin.
    fixture.bench.bluetooth.connected = false;
    expect(await print(run, record)).toEqual({ status: 400, message: 'Bluetooth thermal printer not connected' });
  });

  it.each(PREVIEWABLE)('a preview of the %s with the connection type "bluetooth" opens the 58 mm preview and looks up no printer', async (_name, run, record) => {
    // Looking this name up would end in a 400. A preview skips both the twin and the printer
    // check, so it opens all the same.
    await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth', defaultReportPrinter: 'Not installed' });
    const calls = fixture.bench.printers.calls;
    expect(await print(run, { ...record, preview: true })).toEqual({ status: 200, data: 'Preview opened' });
    expect(fixture.bench.printers.calls).toBe(calls);
    expect(fixture.bench.bluetooth.receipts).toHaveLength(0);
    expect(fixture.bench.thermal.jobs[0].options).toMatchObject({ preview: true, silent: false, pageSize: '58mm' });
  });

  it('prints the milk report on the Bluetooth twin even when it asks for a preview, which it has none of', async () => {
    await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    // The request's preview counts only if the job is previewable; for this report it is ignored
    // and the connection type decides.
    expect(await printMilkReportThermal({ ...MILK, preview: true })).toEqual({ status: 200, data: 'Report sent to printer' });
    expect(fixture.bench.bluetooth.receipts).toHaveLength(1);
  });

  // Zero, a text and a missing row all fall back to one decimal. With 2 the milk report cuts
  // 12.345 to 12.34, while the payment report rounds the same weight to 12.35 whatever the setting
  // says.
  it.each([
    ['0', '12.3'],
    ['abc', '12.3'],
    [null, '12.3'],
    ['2', '12.34'],
    ['3', '12.345'],
  ])('a weight setting of %j prints 12.345 as %s; the payment report keeps two decimals', async (setting, printed) => {
    if (setting === null) await fixture.db.dataSource.query("DELETE FROM config WHERE key = 'weightDecimalPrecision'");
    else await fixture.db.putRow('weightDecimalPrecision', setting);
    await printMilkReportThermal(MILK);
    await printPaymentReportThermal(PAYMENT);
    const [milk, payment] = fixture.bench.thermal.jobs;
    expect(rowsText(milk)).toContain(`7 | M-05 | ${printed} | 35.00 | 432.08`);
    expect(rowsText(payment)).toContain('Qty (Ltr):             12.35');
  });
});

describe('report prints on the Kovra unit', () => {
  const fixture = useReceiptFixture();
  const devices = { ...reportDevices };
  // Without this, a unit put in by one test would still be there in the next, and the case that
  // expects no unit yet would find a connected one.
  afterEach(() => Object.assign(reportDevices, devices));

  // Puts in a unit with a fixed link state and, if given, a failing write. The jobs list records
  // order, so a write made outside runAlone would show up before 'start' or after 'end'.
  function unit(connected: boolean, failure: Error | null = null) {
    const written: string[] = [];
    const jobs: string[] = [];
    const printer: KovraUnitPrinter = {
      isConnected: () => connected,
      ensureConnected: async () => ({ status: false, isConnected: false }),
      printText: async (text) => {
        if (failure) throw failure;
        written.push(text);
        jobs.push('write');
      },
      isDebugEnabled: () => true,
      runAlone: async (job) => {
        jobs.push('start');
        const result = await job();
        jobs.push('end');
        return result;
      },
    };
    reportDevices.kovraUnit = () => printer;
    return { written, jobs };
  }

  it('writes every page of a report inside one job of the unit’s chain, without reading the printer settings', async () => {
    // On the thermal roads a missing record ends in an error answer; here it must change nothing.
    await fixture.db.dataSource.query("DELETE FROM config WHERE key = 'printerConfig'");
    const { written, jobs } = unit(true);
    const data = Array.from({ length: 40 }, () => MILK.data![0]);
    expect(await printClassicBluetoothMilkReport({ ...MILK, data })).toEqual({ status: 200, data: 'Report sent to Bluetooth printer' });
    // One start and one end around both writes: with a job per page, another print could slip in
    // between the pages.
    expect(jobs).toEqual(['start', 'write', 'write', 'end']);
    // The 40 records give 49 lines in all, headings and the like included: 30 go in the first
    // write and the remaining 19 in the second.
    expect(written.map((page) => page.split('\n').length)).toEqual([30, 19]);
    expect(written[0].split('\n')[0]).toBe('Shiv Dairy : D12');
  });

  it('answers "Bluetooth printer not connected" before the device feature has put its unit in', async () => {
    expect(await printClassicBluetoothMilkReport(MILK)).toEqual({ status: 400, message: 'Bluetooth printer not connected' });
  });

  it('answers "Bluetooth printer not connected" when the link is down, and 500 when the write fails', async () => {
    unit(false);
    expect(await printClassicBluetoothMilkReport(MILK)).toEqual({ status: 400, message: 'Bluetooth printer not connected' });
    // The rejected write passes through runAlone to the catch of the Kovra road, which answers a
    // bare 500 where the thermal roads answer 400 with the reason.
    unit(true, new Error('Serial port not available'));
    expect(await printClassicBluetoothMilkReport(MILK)).toEqual({ status: 500, data: 'Internal Server Error' });
  });
});
