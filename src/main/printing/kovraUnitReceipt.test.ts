/*
 * Checks the receipt lines built for the unit and the warning about a unit that also serves as an
 * input. The line cases start from one base input and spread changes over it, so each shows the
 * effect of its own setting. The warning cases call the service directly with a log writer that
 * collects warnings and a config object changed between calls.
 */
import { describe, expect, it } from 'vitest';
import { setLogWriter } from '../logger';
import { KovraUnitReceipts, type KovraReceiptSources } from './kovraUnitReceipt.service';
import { kovraReceiptLines, type KovraReceiptInputs } from './kovraUnitReceipt';

const base: KovraReceiptInputs = {
  entry: { customer: { code: 4, firstName: 'Sita' }, shift: 'E', purchaseDate: '2026-03-05', weight: 0, fat: 0, snf: 0, rate: 40, amount: 25, totalAmount: 25, bonus: 0 },
  settings: { rateDisplayType: 'withoutBonus', showPreviousBalance: true, previousBalance: '' },
  weightPrecision: 1,
  company: null,
  summary: { startDate: '2026-03-01', endDate: '2026-03-10', totalRecords: 3, totalWeight: 10, amount: 100, totalAmount: 110 },
};

/**
 * Joins each field the way a reader sees it: an empty value leaves the bare label, which is what
 * the Mobile case relies on.
 */
const printed = (inputs: KovraReceiptInputs) => kovraReceiptLines(inputs).map(({ label, value }) => (value ? `${label}: ${value}` : label));

describe('the receipt lines on the unit', () => {
  it('leaves out zero fat and SNF, prices a zero weight by its amount, and takes the period total with bonus when no choice is set', () => {
    // The rate is amount 25 divided by 1, because a zero weight is replaced as divisor. The empty
    // previousBalance selects totalAmount, hence 110.00 and not 100.00.
    expect(printed(base)).toEqual(['Name: 4 . Sita', 'Date: E 05-Mar', 'Qty: 0.0', 'Rate: 25.00', '01/03-10/03|Sh:3', 'Qty:10.00|Amt:110.00']);
  });

  it.each([
    ['previousBalance', 'Amt:100.00'],
    ['previousBalanceWithBonus', 'Amt:110.00'],
  ])('takes the period sum that %s names, as the other printer kinds do', (previousBalance, amount) => {
    expect(printed({ ...base, settings: { ...base.settings, previousBalance } }).at(-1)).toBe(`Qty:10.00|${amount}`);
  });

  it('prints the bare word Mobile for an empty mobile field, and no period lines without a summary', () => {
    // The settings are replaced whole here, so showPreviousBalance is gone as well as the summary.
    expect(printed({ ...base, summary: null, settings: { showMobile: true, mobileField: '' } }).slice(-2)).toEqual(['Rate: 25.00', 'Mobile']);
  });
});

describe('the input-device warning', () => {
  it('is written once per run, and only when the unit is an automatic input', async () => {
    const warnings: string[] = [];
    const previous = setLogWriter({ write: (level: string, message: unknown) => void (level === 'warn' && warnings.push(String(message))) } as never);
    try {
      const config: Record<string, string> = { autoFat: 'off', autoWeight: 'off' };
      // Only readConfig is supplied, since the warning reads nothing else from its sources.
      const receipts = new KovraUnitReceipts({ readConfig: async (key: string) => config[key] ?? null } as unknown as KovraReceiptSources);
      // With both inputs off the method returns before it marks itself as warned, so the later
      // call can still warn.
      await receipts.warnIfPrintTargetIsInputDevice('COM7');
      expect(warnings).toEqual([]);
      config.autoFat = 'bluetooth';
      config.autoWeight = 'bluetooth';
      await receipts.warnIfPrintTargetIsInputDevice('COM7');
      await receipts.warnIfPrintTargetIsInputDevice('COM7');
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(/^Classic Bluetooth device COM7 is configured for auto fat and auto weight and is also the receipt printer\./);
    } finally {
      setLogWriter(previous);
    }
  });
});
