/*
 * Checks what printing the list of milk entries sends to the printers and what it answers. Entries
 * are stored through `add` or by direct SQL, the print is asked through the controller's handler,
 * and the jobs are then read from the bench's recording printers. Printing may go on after the
 * answer, so the tests wait for `settle` before they look at the jobs. The cases cover the choice
 * of printer, the rows and totals of both layouts, and the situations in which nothing is printed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { milkGroup } from './milk.controller';
import type { TestDatabase } from '../settings/config.testing';
import { add } from './milk.service';
import { pouring } from './milk.testing';
import { printAllMilkReceipt } from './milkList';
import { settle, tableOf, useReceiptFixture, type ReceiptBench } from '../printing/receipts.testing';

const fixture = useReceiptFixture();
let db: TestDatabase;
let bench: ReceiptBench;
beforeEach(() => {
  // Taken inside the hook, so each test works with the database and bench the fixture holds at
  // that time.
  ({ db, bench } = fixture);
});

/**
 * The default is worked out at each call, so it means the latest thermal job at that moment; a
 * test must have printed one first.
 */
const listRows = (job = bench.thermal.jobs.at(-1)!) => tableOf(job);
const printAll = (filter: Record<string, unknown>) => milkGroup.handlers.printAllReceipt(filter);

describe('the list of milk entries', () => {
  it('goes to the installed printer unless the connection type is "bluetooth", whatever the printer kind', async () => {
    await add(pouring());
    const cases: Array<[Record<string, unknown>, 'thermal' | 'bluetooth']> = [
      [{ receiptThermalPrinter: 'normal', receiptThermalConnectionType: 'cable' }, 'thermal'],
      [{ receiptThermalPrinter: 'bluetooth' }, 'thermal'],
      [{ receiptThermalPrinter: 'normal', receiptThermalConnectionType: 'bluetooth' }, 'bluetooth'],
      [{ receiptThermalPrinter: 'bluetooth', receiptThermalConnectionType: 'bluetooth' }, 'bluetooth'],
    ];
    for (const [changes, target] of cases) {
      // The jobs pile up over the four cases, so each case is judged by how much the counts grew.
      const before = { thermal: bench.thermal.jobs.length, bluetooth: bench.bluetooth.receipts.length };
      await bench.setRecord(changes);
      expect(await printAll({ purchaseDate: '2024-01-07', shift: 'M' })).toBe(true);
      await settle();
      const after = { thermal: bench.thermal.jobs.length, bluetooth: bench.bluetooth.receipts.length };
      // `changes` stands on both sides only so that a failure shows which printer settings it came
      // from.
      expect({ changes, thermal: after.thermal - before.thermal, bluetooth: after.bluetooth - before.bluetooth }).toEqual({
        changes,
        thermal: target === 'thermal' ? 1 : 0,
        bluetooth: target === 'bluetooth' ? 1 : 0,
      });
    }
    expect(bench.html.jobs).toEqual([]);
    expect(bench.kovra.ids).toEqual([]);
  });

  it('prints the rows in list order with totals, and the filter’s date on the list line', async () => {
    await add(pouring({ purchaseDate: '2024-01-05' }));
    // 12.39 shows that weights are cut, not rounded, to one decimal: the row prints 12.3 and the
    // total of 22.39 prints 22.3.
    await add(pouring({ purchaseDate: '2024-01-05', customerId: 1, weight: 12.39 }));
    await add(pouring({ purchaseDate: '2024-01-06' }));
    expect(await printAll({ purchaseDate: '2024-01-05', shift: 'M', orderBy: 'm.id', orderDirection: 'ASC' })).toBe(true);
    await settle();
    // Rate includes the bonus and Amount does not: 12.39 × 35 = 433.65 beside a rate of 35.50. The
    // bonuses 5 and 6.195 print as 11.2, and 350 + 433.65 + 11.2 gives 794.85. The entry of 6
    // January is left out by the date.
    expect(listRows()).toEqual({
      texts: [
        'D12 : Shiv Dairy',
        'M 05-Jan',
        'Total : 2 , Weight 22.3, Fat 4.5',
        'Bonus Amount 11.2, Total Amount 794.85',
      ],
      header: ['Code', 'qty', 'Rate', 'Amount'],
      body: [
        ['7', '10.0', '35.50', '350.00'],
        ['7', '12.3', '35.50', '433.65'],
      ],
    });
    expect(bench.thermal.jobs[0].options).toEqual({ preview: false, silent: true, timeOutPerLine: 5000, pageSize: '58mm', printerName: 'Thermal58' });
  });

  it('prints nothing for a filter without entries, a missing record or a missing printer, and still answers true', async () => {
    await add(pouring());
    expect(await printAll({ purchaseDate: '2030-01-01' })).toBe(true);
    // The configured printer is no longer among the installed ones.
    bench.printers.names = ['Other'];
    expect(await printAll({ purchaseDate: '2024-01-07' })).toBe(true);
    await db.dataSource.query(`DELETE FROM config WHERE key = 'printerConfig'`);
    expect(await printAll({ purchaseDate: '2024-01-07' })).toBe(true);
    await db.putRow('printerConfig', 'not json');
    expect(await printAll({ purchaseDate: '2024-01-07' })).toBe(true);
    await settle();
    // One look at the end covers all the calls above, since none of them may leave a job.
    expect(bench.thermal.jobs).toEqual([]);
  });

  it('totals every matching entry beyond the printed page', async () => {
    const values = Array.from({ length: 30 }, (_, i) => `(1, '2024-01-07', 'M', 'buy', 1, 'fat-snf', 10, 4.5, 8.5, 35.5, 0.5, 350, 5, 355, ${i + 1}, 'Active', '2024-01-07 08:00:00')`);
    await db.dataSource.query(
      `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, createdAt) VALUES ${values.join(',')}`,
    );
    await printAll({ purchaseDate: '2024-01-07', pageSize: 10 });
    await settle();
    const { texts, body } = listRows();
    expect(body).toHaveLength(10);
    // The first two texts, the dairy's name and the list line, are skipped. The totals count all
    // 30 entries though 10 rows are printed: 30 × 10 = 300 weight, 30 × 5 = 150 bonus and 30 × 355
    // = 10650.
    expect(texts.slice(2)).toEqual(['Total : 30 , Weight 300.0, Fat 4.5', 'Bonus Amount 150, Total Amount 10650']);
  });

  it('prints the Bluetooth list with padded columns, a long amount shifting its row', async () => {
    await add(pouring());
    // 3000 × 35 = 106500 prints as nine characters, one more than the amount column leaves room
    // for.
    await db.dataSource.query(`INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, createdAt)
      VALUES (1, '2024-01-07', 'M', 'buy', 1, 'fat-snf', 3000, 4.5, 8.5, 35.5, 0.5, 106500, 1500, 108000, 2, 'Active', '2024-01-07 08:00:00')`);
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    await printAll({ purchaseDate: '2024-01-07', shift: 'M', orderBy: 'm.id', orderDirection: 'ASC' });
    await settle();
    const receipt = bench.bluetooth.receipts[0];
    expect(receipt).toMatchObject({ feedLines: 4, cut: true });
    // The long amount is kept whole, so its row is 28 characters against 27 for the row above. The
    // total includes the bonus: 355 + 108000 = 108355.
    expect(receipt.lines.map((line) => line.text)).toEqual([
      'D12 : Shiv Dairy',
      'M 07-Jan',
      '='.repeat(28),
      'Code Qty    Rate   Amount',
      '-'.repeat(28),
      '7      10.0  35.50   350.00',
      '7    3000.0  35.50 106500.00',
      '='.repeat(28),
      'Total: 2',
      'Weight: 3010.0',
      'Fat: 4.5',
      'Total Amount: 108355',
      '='.repeat(28),
      '07-01-2024 08:30',
    ]);
  });

  it('answers false from the Bluetooth list without a connection', async () => {
    await bench.setRecord({ receiptThermalConnectionType: 'bluetooth' });
    bench.bluetooth.connected = false;
    // An empty list is enough, because the missing connection alone must give false; the cast
    // spares filling in the list's full type.
    const list = { data: [], pagination: { total: 0 } } as never;
    expect(await printAllMilkReceipt(list, {})).toBe(false);
  });
});
