/*
 * Prints one bill receipt through the receipt controller and checks what reaches the printer. The
 * first group reads the raw bytes a Bluetooth thermal printer receives; the second prints into a
 * PDF queue and reads the page's size and text. Both store their printer setting first, then open
 * the bridge and send the same request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestBridge } from '@root/test/support/bridgeClient';
import { cupsUnavailableReason, pdfPageSizeMm, pdfText } from '@root/test/support/cups';
import { expectEscPosSlip, receivedAfterQuiet } from '@root/test/support/thermalPrinter';
import { useConnectedThermalPrinter, useReceiptWorld, useCupsThermalQueue } from '../printing/receipts.testing';
import { CustomerReceiptController } from './customerReceipt.controller';

/**
 * The figures agree with each other: 120.5 · 35 is 4217.5, and less goods of 300 and advances of
 * 500 that leaves 3417.5.
 */
const RECEIPT = {
  code: '7',
  name: 'Ramesh Patil',
  receiptNo: 'BILL-101-3',
  weight: 120.5,
  rate: 35,
  milkTotal: 4217.5,
  productsAmount: 300,
  paymentsAmount: 500,
  lastReceiptAmount: 0,
  totalAmount: 3417.5,
  fromDate: '2024-01-01',
  toDate: '2024-01-10',
  isBuyer: true,
  preview: false,
};

const world = useReceiptWorld();
const receiptBridge = () => startTestBridge((registry) => CustomerReceiptController(registry));


describe('the bill receipt on the Bluetooth thermal printer over a pseudo-terminal', () => {
  const { pair } = useConnectedThermalPrinter();
  beforeEach(async () => {
    await world.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    world.bridge = await receiptBridge();
  });

  it('writes the buyer receipt with its number as ESC/POS lines, then feeds 4 and cuts', async () => {
    expect(await world.bridge!.page.request('customerReceipt.printThermal', RECEIPT)).toEqual({ status: 200, data: 'Receipt sent to printer' });
    // The net line appearing does not mean the slip is complete. Waiting for quiet afterwards
    // collects the feed and cut that follow the text.
    await pair().waitForText((text) => text.includes('Net Receivable'));
    const received = await receivedAfterQuiet(pair());
    expectEscPosSlip(received, { heading: 'Shiv Dairy : D12', plainLine: 'Goods Taken: 300.00', boldLine: 'Net Receivable: Rs 3417.50', feed: 4 });
    expect(received.toString('latin1')).toContain('Bill Receipt: BILL-101-3');
  });
});

/**
 * Null when a PDF queue can be used; otherwise the reason goes into the title of the skipped
 * group.
 */
const reason = cupsUnavailableReason({ pdf: true });

describe.skipIf(reason !== null)(`the bill receipt into a cups-pdf queue${reason ? ` (skipped: ${reason})` : ''}`, () => {
  const cups = useCupsThermalQueue();

  it('prints the receipt on a 58 mm page without its number', async () => {
    const { titles } = cups.install();
    await world.bench.setRecord({ defaultReportPrinter: 'Thermal58' });
    world.bridge = await receiptBridge();
    // The seller's form of the same receipt: only `isBuyer` differs from the request above.
    expect(await world.bridge!.page.request('customerReceipt.printThermal', { ...RECEIPT, isBuyer: false })).toEqual({ status: 200, data: 'Receipt sent to printer' });
    const file = await cups.printed(titles[0]);
    expect(pdfPageSizeMm(file).width).toBe(58);
    const text = pdfText(file);
    // Bold lines come out of cups-pdf as drawn glyphs that pdftotext cannot read back; the plain ones it can.
    expect(text).toMatch(/Milk \(Ltr\):\s+120\.5\n/);
    expect(text).toMatch(/Goods Taken:\s+300\.00/);
    expect(text).toMatch(/Advances Paid:\s+500\.00/);
    expect(text).toContain('01 Jan 2024 - 10 Jan 2024');
    expect(text).toMatch(/Prev\. Balance:\s+0\.00/);
    // The request does contain the receipt number, so its absence shows that this layout leaves it
    // out.
    expect(text).not.toContain('BILL-101-3');
  });
});
