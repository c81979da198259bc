/*
 * Checks what a bill receipt and a receipt summary look like on paper, and what the print calls
 * answer. The layout tests feed fixed requests straight into the row and line builders and compare
 * the text, so they need no printer. The printing tests go through a fixture of fake printers and
 * a settings record: a test changes the settings, prints, then reads the recorded jobs or the
 * answer. Failures are expected as a status 400 answer with a message, not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { rowsText, rowTexts, settle, useReceiptFixture } from '../printing/receipts.testing';
import { billReceiptRows, billReceiptThermalLines, printBillReceiptThermal, printReceiptSummary, receiptSummaryRows, type BillReceiptPrintRequest } from './billReceipt';
import { CONTEXT, marked } from '../reports/layouts/reports.testing';

/**
 * The figures agree with each other: 120.456 at 35 gives 4215.96, and 4215.96 - 300 - 500 + 120.5
 * gives the total of 3536.46. The third decimal of the weight is there to show how the receipts
 * shorten it.
 */
const SELLER: BillReceiptPrintRequest = {
  code: '7',
  name: 'Ramesh Patil',
  receiptNo: 'BILL-101-3',
  weight: 120.456,
  rate: 35,
  milkTotal: 4215.96,
  productsAmount: 300,
  paymentsAmount: 500,
  lastReceiptAmount: 120.5,
  totalAmount: 3536.46,
  fromDate: '2024-01-01',
  toDate: '2024-01-10',
  isBuyer: false,
  preview: false,
};
/**
 * Only the start date is cleared; the end date stays, so this request also covers a period with
 * one date missing.
 */
const BUYER: BillReceiptPrintRequest = { ...SELLER, isBuyer: true, fromDate: null, receiptNo: null };

describe('the bill receipt on the 58 mm printer', () => {
  it('prints the seller receipt line by line, without the receipt number', () => {
    // The weight 120.456 appears as 120.45, cut and not rounded up to 120.46. Caption lines are
    // filled with blanks between label and value to 28 characters, the length of the rules.
    expect(rowTexts(billReceiptRows(SELLER, CONTEXT))).toEqual([
      'Shiv Dairy · D12',
      'Farmer Bill Receipt',
      '01 Jan 2024 - 10 Jan 2024',
      '----------------------------',
      '[Code: 7] Ramesh Patil',
      '----------------------------',
      'Milk (Ltr):           120.45',
      'Rate:                  35.00',
      'Milk Amount:         4215.96',
      'Goods Taken:          300.00',
      'Advances Paid:        500.00',
      'Prev. Balance:        120.50',
      '----------------------------',
      'NET PAYABLE:       ₹ 3536.46',
      '----------------------------',
      '07-01-2024  08:30',
    ]);
  });

  it('gives the buyer its labels, drops the period without both dates and heads with the name alone without a dairy code', () => {
    const rows = rowTexts(billReceiptRows(BUYER, { ...CONTEXT, company: { name: 'Shiv Dairy', dairyCode: '' } }));
    expect(rows.slice(0, 3)).toEqual(['Shiv Dairy', 'Buyer Bill Receipt', '----------------------------']);
    expect(rows).toContain('NET RECEIVABLE:    ₹ 3536.46');
  });

  // The label takes 12 characters. A value of 15 fits with one blank at exactly 28; a value of 16
  // would fill the line with no blank, so the line grows to 29 instead of joining label and value.
  it('keeps one blank in a caption line at and past the width', () => {
    const at = rowTexts(billReceiptRows({ ...SELLER, milkTotal: 1234567890123.45 }, CONTEXT)).find((row) => row.startsWith('Milk Amount'));
    expect(at).toBe('Milk Amount: 1234567890123.45');
    expect(at).toHaveLength(29);
    const exact = rowTexts(billReceiptRows({ ...SELLER, milkTotal: 123456789012.5 }, CONTEXT)).find((row) => row.startsWith('Milk Amount'));
    expect(exact).toBe('Milk Amount: 123456789012.50');
    expect(exact).toHaveLength(28);
  });

  it('draws caption lines 28 wide at 10 px, rules with 2 px around them', () => {
    // The rows are picked by position: 0 is the heading, 3 the first rule, 6 the milk line and 13
    // the net. Adding or removing a row in the layout shifts these indexes.
    const rows = billReceiptRows(SELLER, CONTEXT);
    expect(rows[3].style).toMatchObject({ fontFamily: "'NotoSansScript', monospace", width: '28ch', fontSize: '10px', marginTop: 2, marginBottom: 2 });
    expect(rows[6].style).toMatchObject({ width: '28ch', fontSize: '10px', fontWeight: 400, marginTop: 1, marginBottom: 1 });
    expect(rows[13].style).toMatchObject({ fontWeight: 700 });
    expect(rows[0].style).toMatchObject({ textAlign: 'center', fontSize: '13px', fontWeight: 700 });
  });
});

describe('the bill receipt on the Bluetooth thermal printer', () => {
  it('shows the receipt number in its title and the short period', () => {
    // Each expected string opens with a three-character prefix from the marking helper, and the
    // receipt text follows it. Unlike the 58 mm rows, captions are not padded, the currency is
    // written Rs, and the first date leaves out its year.
    expect(marked(billReceiptThermalLines(SELLER, CONTEXT))).toEqual([
      'CB Shiv Dairy : D12',
      'CB Bill Receipt: BILL-101-3',
      'C  01 Jan - 10 Jan 2024',
      'C  ----------------------------',
      'CB [7] Ramesh Patil',
      'C  ----------------------------',
      '   Milk (Ltr): 120.45',
      '   Rate: 35.00',
      '   Milk Amount: 4215.96',
      '   Goods Taken: 300.00',
      '   Advances Paid: 500.00',
      '   Prev. Balance: 120.50',
      'C  ----------------------------',
      ' B Net Payable: Rs 3536.46',
      'C  ----------------------------',
      'C  07-01-2024 08:30',
    ]);
  });

  it('gives the buyer its label, and no number or period when there is none', () => {
    const lines = marked(billReceiptThermalLines(BUYER, { ...CONTEXT, company: { name: 'Shiv Dairy', dairyCode: '' } }));
    expect(lines.slice(0, 3)).toEqual(['CB Shiv Dairy', 'CB Bill Receipt', 'C  ----------------------------']);
    expect(lines).toContain(' B Net Receivable: Rs 3536.46');
  });
});

describe('printing the bill receipt', () => {
  // The cases below delete or change printer settings and later ones expect Thermal58 to work
  // again, so each test has to start from a fresh fixture.
  const fixture = useReceiptFixture({ defaultReportPrinter: 'Thermal58' });

  it('prints on the installed report printer and answers the two texts', async () => {
    expect(await printBillReceiptThermal(SELLER)).toEqual({ status: 200, data: 'Receipt sent to printer' });
    const [job] = fixture.bench.thermal.jobs;
    expect(job.options).toEqual({ preview: false, silent: true, timeOutPerLine: 5000, pageSize: '58mm', printerName: 'Thermal58' });
    expect(rowsText(job)[1]).toBe('Farmer Bill Receipt');
  });

  it('opens a preview without looking for the printer, also when reports go to Bluetooth', async () => {
    await fixture.bench.setRecord({ defaultReportPrinter: 'Not Installed' });
    expect(await printBillReceiptThermal({ ...SELLER, preview: true })).toEqual({ status: 200, data: 'Preview opened' });
    await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    expect(await printBillReceiptThermal({ ...SELLER, preview: true })).toEqual({ status: 200, data: 'Preview opened' });
    expect(fixture.bench.thermal.jobs.map((job) => [job.options.preview, job.options.silent])).toEqual([
      [true, false],
      [true, false],
    ]);
    // Zero here shows that the preview stayed off Bluetooth; the same request without preview then
    // arrives there, which proves the setting was in force.
    expect(fixture.bench.bluetooth.receipts).toHaveLength(0);
    expect(await printBillReceiptThermal(SELLER)).toEqual({ status: 200, data: 'Receipt sent to printer' });
    expect(fixture.bench.bluetooth.receipts).toHaveLength(1);
  });

  // The table is built before any test runs, so each change to the fixture is wrapped in a
  // function and called inside its test. A failing window job keeps the "Error: " prefix in its
  // message, a failing Bluetooth job does not.
  it.each([
    ['no printer settings', async () => fixture.db.dataSource.query("DELETE FROM config WHERE key = 'printerConfig'"), { status: 400, message: 'Printer is not configured' }],
    ['a printer that is not installed', async () => fixture.bench.setRecord({ defaultReportPrinter: 'EPSON LQ-310' }), { status: 400, message: 'Printer "EPSON LQ-310" not found' }],
    ['a failing job', async () => void (fixture.bench.thermal.failure = new Error('Out of paper')), { status: 400, message: 'Print failed: Error: Out of paper' }],
    [
      'no Bluetooth connection',
      async () => {
        // Without this switch the print would go to the installed Thermal58 and succeed, whatever
        // the Bluetooth state.
        await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
        fixture.bench.bluetooth.connected = false;
      },
      { status: 400, message: 'Bluetooth thermal printer not connected' },
    ],
    [
      'a failing Bluetooth job',
      async () => {
        await fixture.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
        fixture.bench.bluetooth.failure = new Error('Port not available');
      },
      { status: 400, message: 'Print failed: Port not available' },
    ],
  ])('answers %s', async (_label, arrange, answer) => {
    await arrange();
    expect(await printBillReceiptThermal(SELLER)).toEqual(answer);
  });
});

describe('the receipt summary', () => {
  const fixture = useReceiptFixture({ defaultReportPrinter: 'Thermal58' });
  // The total is 4215.96 - 300 = 3915.96; the null payment counts as nothing and must print as
  // 0.00.
  const DRAFT = {
    code: 7,
    firstName: 'Ramesh',
    fromPurchase: '2024-01-01',
    toPurchase: '2024-01-10',
    milk: { totalAmount: 4215.96 },
    product: { totalAmount: 300 },
    payment: { totalAmount: null },
    totalAmount: 3915.96,
  };

  it('lists the period totals in a table under the dairy', () => {
    expect(rowTexts(receiptSummaryRows(DRAFT, { name: 'Shiv Dairy', dairyCode: 'D12' }))).toEqual([
      'D12 : Shiv Dairy',
      'Name | 7 . Ramesh',
      'Date | 2024-01-01 - 2024-01-10',
      'Milk Amount | 4215.96',
      'Products Amount | 300.00',
      'Payments Amount | 0.00',
      'Total | 3915.96',
    ]);
  });

  it('opens in the preview window without a printer and without being waited for', async () => {
    expect(printReceiptSummary(DRAFT)).toBeUndefined();
    // The call returns before its job is recorded, so the test has to let pending work finish
    // before reading the jobs.
    await settle();
    const [job] = fixture.bench.thermal.jobs;
    expect(job.options).toMatchObject({ preview: true, silent: false, printerName: '', pageSize: '58mm', timeOutPerLine: 5000 });
    fixture.bench.thermal.failure = new Error('window closed');
    expect(() => printReceiptSummary(DRAFT)).not.toThrow();
    // The check above only sees a synchronous throw; waiting again lets the failing job end within
    // this test.
    await settle();
  });
});
