/*
 * Sends product sales and advance payments through their receipt handlers and checks which printer
 * was reached, what it printed and what was answered. The stored printer record picks the road: an
 * HTML page, the thermal printer or the Bluetooth thermal printer. Thermal jobs are read after
 * settle(), while pages and Bluetooth receipts are often read right after the answer. Small
 * helpers reduce each kind of output to plain texts, so that the same details can be compared from
 * printer to printer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customerPaymentGroup } from '../billing/payments/customerPayment.controller';
import { customerProductGroup } from '../products/customerProduct.controller';
import { logger } from '../logger';
import type { TableCell, TableRow } from '../platform/receiptPrinter';
import type { TestDatabase } from '../settings/config.testing';
import { printPaymentReceipt, printPaymentReceiptBluetoothThermal, printPaymentReceiptThermal, type PaymentReceiptDetails } from '../billing/payments/paymentReceipt';
import { printProductReceipt, printProductReceiptBluetoothThermal, printProductReceiptThermal, type ProductReceiptDetails } from '../products/productReceipt';
import { pageText, rowsText, settle, useReceiptFixture, type ReceiptBench } from './receipts.testing';

const fixture = useReceiptFixture();
let db: TestDatabase;
let bench: ReceiptBench;
// Read again before each test; the helpers below look bench up when they are called, so they
// follow the current one.
beforeEach(() => {
  ({ db, bench } = fixture);
});

/**
 * The changes are spread last, and an undefined among them counts: quantity: undefined removes the
 * 2 instead of keeping it. The code stands both on the customer and on the sale, so that one can
 * be left out.
 */
const sale = (changes: Partial<ProductReceiptDetails> = {}): ProductReceiptDetails => ({
  customer: { code: '7', firstName: 'Ramesh', lastName: 'Patil' },
  code: '7',
  purchaseOn: '2024-01-05',
  productName: 'Cattle feed',
  weight: 25,
  symbol: 'kg',
  quantity: 2,
  price: 640,
  totalAmount: 1280,
  ...changes,
});
// As the payment lists send it: empty transaction number and description.
const payment = (changes: Partial<PaymentReceiptDetails> = {}): PaymentReceiptDetails => ({
  customer: { code: '7', firstName: 'Ramesh', lastName: 'Patil' },
  paymentDate: '2024-01-05T10:15:00',
  type: 'Credit',
  mode: 'UPI',
  transactionNo: '',
  amount: 500,
  description: '',
  ...changes,
});

/**
 * The default is worked out at each call: without an argument this reads the latest job so far.
 */
const thermalText = (job = bench.thermal.jobs.at(-1)!) => rowsText(job);
const htmlText = (html = bench.html.jobs.at(-1)!.html) => pageText(html);
/**
 * Drops the heading, then joins each label with the value after it. From heading, Code, 7, Name,
 * Ramesh it makes "Code | 7" and "Name | Ramesh": even positions open an entry, odd ones complete
 * it. A label printed without a value would shift all the pairs after it.
 */
const pairs = (texts: string[]) => texts.slice(1).reduce<string[]>((all, text, i) => (i % 2 ? [...all.slice(0, -1), `${all.at(-1)} | ${text}`] : [...all, text]), []);
/**
 * Takes unknown so that a test can also pass missing details, which the handler's own type would
 * not allow.
 */
const printProduct = (details: unknown) => customerProductGroup.handlers.printReceipt(details as ProductReceiptDetails);
const printPayment = (details: unknown) => customerPaymentGroup.handlers.printReceipt(details as PaymentReceiptDetails);

describe('where a product sale or payment receipt goes', () => {
  // The printer kind outranks the connection type: the Kovra kind gives a page even with a
  // Bluetooth connection. The changes go on top of the fixture's record, whose kind is thermal, so
  // an empty object means the thermal printer.
  it.each([
    ['the Kovra unit kind: an HTML page', { receiptThermalPrinter: 'bluetooth' }, 'html'],
    ['the Bluetooth connection with the Kovra unit kind: still an HTML page', { receiptThermalPrinter: 'bluetooth', receiptThermalConnectionType: 'bluetooth' }, 'html'],
    ['thermal over Bluetooth', { receiptThermalConnectionType: 'bluetooth' }, 'bluetooth'],
    ['thermal over cable', { receiptThermalConnectionType: 'cable' }, 'thermal'],
    ['thermal without connection type', {}, 'thermal'],
    ['"normal"', { receiptThermalPrinter: 'normal' }, 'html'],
    ['no printer kind', { receiptThermalPrinter: undefined }, 'html'],
  ])('%s', async (_case, changes, target) => {
    await bench.setRecord(changes);
    expect(await printProduct(sale())).toEqual({ status: 200, data: 'Receipt sent to printer' });
    expect(await printPayment(payment())).toEqual({ status: 200, data: 'Receipt sent to printer' });
    await settle();
    const reached = { bluetooth: bench.bluetooth.receipts.length, thermal: bench.thermal.jobs.length, html: bench.html.jobs.length };
    // The computed key overwrites one of the zeros: the sale and the payment must both land on the
    // target, and nothing anywhere else.
    expect(reached).toEqual({ bluetooth: 0, thermal: 0, html: 0, [target]: 2 });
    expect(bench.kovra.ids).toEqual([]);
  });

  it('answers 500 without a record or with one that is not JSON', async () => {
    await db.dataSource.query(`DELETE FROM config WHERE key = 'printerConfig'`);
    expect(await printProduct(sale())).toEqual({ status: 500, data: 'Internal Server Error' });
    // A lone brace cannot be parsed; that must end in the same 500 as having no row at all.
    await db.putRow('printerConfig', '{');
    expect(await printPayment(payment())).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('answers 400 for no details on every printer kind', async () => {
    // Each print function checks the details itself, so the 400 does not depend on the handler
    // having looked first.
    for (const print of [printProductReceiptThermal, printProductReceipt, printProductReceiptBluetoothThermal]) {
      expect(await print(undefined)).toEqual({ status: 400, message: 'Product details not found' });
    }
    for (const print of [printPaymentReceiptThermal, printPaymentReceipt, printPaymentReceiptBluetoothThermal]) {
      expect(await print(null)).toEqual({ status: 400, message: 'Payment details not found' });
    }
    expect(await printProduct(undefined)).toEqual({ status: 400, message: 'Product details not found' });
  });

  it('gives the printer-missing answer, the Bluetooth refusals and, on the HTML page, the printing system’s failure', async () => {
    bench.printers.names = ['THERMAL58'];
    expect(await printProduct(sale())).toEqual({ status: 400, message: 'Printer "Thermal58" not found' });
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    expect(await printPayment(payment())).toEqual({ status: 400, message: 'Printer "Thermal58" not found' });
    bench.printers.names = ['Thermal58'];
    // The page road reports a failure as a returned outcome, not a thrown error; its reason goes
    // into both the answer and the log.
    bench.html.outcome = { ok: false, stage: 'print', reason: 'Printer "Thermal58" is disabled' };
    const errors = vi.spyOn(logger, 'error');
    expect(await printPayment(payment())).toEqual({ status: 400, message: 'Print failed: Printer "Thermal58" is disabled' });
    expect(errors).toHaveBeenCalledWith('Payment receipt print error: Printer "Thermal58" is disabled');
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    bench.bluetooth.connected = false;
    expect(await printProduct(sale())).toEqual({ status: 400, message: 'Bluetooth thermal printer not connected' });
    // With the link up again, the next refusal can come only from the write itself.
    bench.bluetooth.connected = true;
    bench.bluetooth.failure = new Error('Write timeout');
    expect(await printPayment(payment())).toEqual({ status: 400, message: 'Print failed: Write timeout' });
  });
});

describe('the product sale receipt', () => {
  it('prints its lines on each printer kind, the heading name first on thermal printers and code first on the page', async () => {
    await printProduct(sale({ customer: { code: '7', firstName: 'Ramesh', lastName: null } }));
    await settle();
    expect(thermalText()).toEqual([
      'Shiv Dairy : D12',
      'Product Receipt',
      'Code | 7',
      'Name | Ramesh',
      'Date | 05-Jan-24',
      'Product | Cattle feed',
      'Weight | 25 kg',
      'qty | 2',
      'Price | 640.00',
      'Amount | 1280.00',
    ]);
    // Rows 0 and 1 are the heading and the title, row 2 is the table. Its last body row is the
    // amount, and both of its cells must be bold.
    const amountRow = (bench.thermal.jobs[0].rows[2] as TableRow).tableBody.at(-1)!;
    expect(amountRow.map((cell) => (cell as TableCell).style?.fontWeight)).toEqual([700, 700]);

    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    await printProduct(sale({ customer: { code: '7', firstName: 'Ramesh', lastName: null } }));
    expect(bench.bluetooth.receipts[0]).toMatchObject({ feedLines: 4, cut: true });
    // Unlike the thermal table, this form sets the amount between rules of 28 dashes, puts "Rs"
    // before it and closes with a time that is not the sale's date. That time is a constant here,
    // so the test relies on the fixture holding the clock still.
    expect(bench.bluetooth.receipts[0].lines.map((line) => line.text)).toEqual([
      'Shiv Dairy : D12',
      'Product Receipt',
      '-'.repeat(28),
      'Code: 7',
      'Name: Ramesh',
      'Date: 05-Jan-24',
      'Product: Cattle feed',
      'Weight: 25 kg',
      'qty: 2',
      'Price: 640.00',
      '-'.repeat(28),
      'Amount: Rs 1280.00',
      '-'.repeat(28),
      '07-01-2024 08:30',
    ]);

    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    await printProduct(sale());
    expect(htmlText()[0]).toBe('D12 : Shiv Dairy');
    expect(pairs(htmlText())).toEqual(['Code | 7', 'Name | Ramesh Patil', 'Date | 05-Jan-24', 'Product | Cattle feed', 'Weight | 25 kg', 'qty | 2', 'Price | 640.00', 'Amount | 1280.00']);
    // 35 + 54 + 20 makes 109 mm. The page height follows the printed lines, so adding a line to
    // the receipt changes this number too.
    expect(bench.html.jobs[0].request).toMatchObject({ pageSize: { widthMm: 76, heightMm: 35 + 6 * 9 + 20 }, margins: { top: '0px' } });
  });

  it('leaves out a missing weight (6 mm shorter), prints "kg" without unit, 1 without quantity, and the code of the sale without customer code', async () => {
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    // With no code on the customer, the sale's own code fills the line. The missing weight takes
    // its line and 6 mm with it: 109 - 6 = 103.
    await printProduct(sale({ weight: null, quantity: undefined, customer: { firstName: 'Ramesh', lastName: 'Patil' } }));
    await printProduct(sale({ symbol: null }));
    expect(pairs(htmlText(bench.html.jobs[0].html))).toEqual(['Code | 7', 'Name | Ramesh Patil', 'Date | 05-Jan-24', 'Product | Cattle feed', 'qty | 1', 'Price | 640.00', 'Amount | 1280.00']);
    expect(bench.html.jobs[0].request.pageSize).toEqual({ widthMm: 76, heightMm: 103 });
    expect(pairs(htmlText(bench.html.jobs[1].html))).toContain('Weight | 25 kg');
    expect(bench.html.jobs[1].request.pageSize).toEqual({ widthMm: 76, heightMm: 109 });
  });

  it('prints a customer name holding markup literally', async () => {
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    // The name has to be escaped once on its way into the page. Unescaped, the tag would become an
    // element and the entity would read back as a bare ampersand; escaped, both come back exactly
    // as typed.
    await printProduct(sale({ customer: { code: '7', firstName: '<img src=x>', lastName: '&amp;' } }));
    expect(bench.html.jobs[0].html).not.toContain('<img src=x>');
    expect(pairs(htmlText())).toContain('Name | <img src=x> &amp;');
  });
});

describe('the payment receipt', () => {
  it('prints "You Gave" for a Credit on each printer kind, and neither empty line', async () => {
    await printPayment(payment());
    await settle();
    expect(thermalText()).toEqual([
      'Shiv Dairy : D12',
      'Advance Payment Receipt',
      'Code | 7',
      'Name | Ramesh Patil',
      'Date | 05-Jan-24 10:15',
      'Type | You Gave',
      'Mode | UPI',
      'Amount | 500.00',
    ]);
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    await printPayment(payment());
    expect(htmlText()[0]).toBe('D12 : Shiv Dairy');
    // The empty transaction number and description take no height: with both filled in, the last
    // test below expects 119 mm, which is 6 mm more for each.
    expect(bench.html.jobs[0].request.pageSize).toEqual({ widthMm: 76, heightMm: 107 });
  });

  it('prints "You Got" for anything but Credit, "Cash" without a mode, and the transaction number and description when given', async () => {
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    await printPayment(payment({ type: 'Debit', mode: null, transactionNo: 'UTR-991', description: 'Advance for feed' }));
    expect(bench.bluetooth.receipts[0].lines.map((line) => line.text)).toEqual([
      'Shiv Dairy : D12',
      'Advance Payment Receipt',
      '-'.repeat(28),
      'Code: 7',
      'Name: Ramesh Patil',
      'Date: 05-Jan-24 10:15',
      'Type: You Got',
      'Mode: Cash',
      'transactionNo: UTR-991',
      '-'.repeat(28),
      'Amount: Rs 500.00',
      'Description: Advance for feed',
      '-'.repeat(28),
      '07-01-2024 08:30',
    ]);
    await bench.setRecord({ receiptThermalPrinter: 'normal' });
    // A third type besides Credit and Debit shows that the wording hangs on Credit alone, not on a
    // match with Debit.
    await printPayment(payment({ type: 'Refund', transactionNo: 'UTR-991', description: 'Advance for feed' }));
    // The slice skips code, name and date. The transaction number belongs before the amount, the
    // description after it.
    expect(pairs(htmlText()).slice(3)).toEqual(['Type | You Got', 'Mode | UPI', 'transactionNo | UTR-991', 'Amount | 500.00', 'Description | Advance for feed']);
    expect(bench.html.jobs[0].request.pageSize).toEqual({ widthMm: 76, heightMm: 35 + 6 * 9 + 30 });
  });
});
