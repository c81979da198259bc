import type { DataSource } from 'typeorm';

/**
 * A small collection centre: a cow chart with a bonus of 0.5 per unit, a CLR chart, a seller with
 * its own buffalo rate, a buyer, a seller without a chart, both sides' fixed rates and bills.
 */
export async function fillCollection(dataSource: DataSource): Promise<void> {
  const run = (sql: string, params: unknown[] = []) => dataSource.query(sql, params);
  await run(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails) VALUES (1, 'Cow fat-SNF', 0.5, 1, 1), (2, 'Fat-CLR', 0, 1, 1)`);
  await run(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES
    (1, 8.5, 4.5, 1, 35), (1, 8.3, 4.5, 1, 34), (1, 0, 4.5, 3, 30), (1, 8.5, 6, 2, 50), (2, 28, 4.5, 1, 33)`);
  await run(`INSERT INTO customers (id, code, firstName, lastName, mobile, relationName, openingAmount, type, defaultChartId, receiptSmsMode, sync)
    VALUES (1, 7, 'Ramesh', 'Patil', '9800000001', 'Suresh', 0, 'seller', 1, 'receipt', 1),
           (2, 8, 'Meena', 'Shah', '9800000002', NULL, 0, 'buyer', 1, 'sms', 1),
           (3, 9, 'Gopal', '50% Dairy', '9800000003', NULL, 0, 'seller', NULL, NULL, 1),
           (4, 10, 'Lata', 'Rao', NULL, NULL, 0, 'seller', 2, NULL, 1)`);
  await run(`INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) VALUES (1, 0, 52, 0)`);
  // The migrations leave a buyers' row of zeros.
  await run('DELETE FROM fixed_rate');
  await run(`INSERT INTO fixed_rate (cow, buffalo, mixed, type) VALUES (38, 48, 43, 'seller'), (40, 50, 45, 'buyer')`);
  await run(`INSERT INTO bill (id, startDate, endDate, status, customerType, stalled, sync) VALUES
    (1, '2024-01-01', '2024-01-10', 'Active', 'seller', 0, 1),
    (2, '2024-01-05', '2024-01-15', 'Active', 'seller', 0, 1),
    (3, '2024-01-01', '2024-01-10', 'Active', 'buyer', 0, 1),
    (4, '2024-01-01', '2024-01-10', 'Cancelled', 'seller', 0, 1),
    (5, '2024-01-11', '2024-01-20', 'Active', 'seller', 0, 1)`);
}

/** Switches CLR entry on with the formula, as the pull stores the dairy settings. */
export async function enableClr(dataSource: DataSource, formula = 'common-formula'): Promise<void> {
  await dataSource.query(
    `INSERT INTO settings (code, label, value, status, sync) VALUES ('dairy_clr_modes_enabled', 'CLR', 'true', 'Active', 1), ('clr_snf_formula', 'Formula', ?, 'Active', 1)`,
    [formula],
  );
}

/** A request of the collection form for the seller with the cow chart. */
export const pouring = (changes: Record<string, unknown> = {}) => ({
  customerId: 1,
  purchaseDate: '2024-01-07',
  shift: 'M',
  entry: 'buy',
  type: 1,
  entryType: 'fat-snf',
  weight: 10,
  fat: 4.5,
  snf: 8.5,
  ...changes,
});

/** The columns of a stored entry that a seeded row gives; the rest take the table's defaults. */
export interface SeededEntry {
  customerId: number;
  purchaseDate: string;
  shift: string;
  entry?: string;
  type?: number;
  entryType?: string;
  weight: number;
  fat: number;
  snf: number;
  clr?: number | null;
  rate: number;
  bonus?: number;
  chartId?: number | null;
  status?: string;
  serverId?: number | null;
}

/** One multi-row insert statement with its values, for seeding thousands of entries quickly. */
export function entryInserts(entries: SeededEntry[], rowsPerStatement = 500): Array<{ sql: string; params: unknown[] }> {
  const columns = ['customerId', 'purchaseDate', 'shift', 'entry', 'type', 'entryType', 'weight', 'fat', 'snf', 'clr', 'rate', 'bonus'];
  const more = ['amount', 'totalBonusAmount', 'totalAmount', 'chartId', 'receiptNo', 'status', 'sync', 'serverId', 'createdAt', 'updatedAt'];
  const statements: Array<{ sql: string; params: unknown[] }> = [];
  for (let start = 0; start < entries.length; start += rowsPerStatement) {
    const chunk = entries.slice(start, start + rowsPerStatement);
    const params = chunk.flatMap((e, index) => {
      const bonus = e.bonus ?? 0;
      return [
        e.customerId, e.purchaseDate, e.shift, e.entry ?? 'buy', e.type ?? 1, e.entryType ?? 'fat-snf', e.weight, e.fat, e.snf, e.clr ?? null, e.rate, bonus,
        Math.round((e.rate - bonus) * e.weight * 100) / 100, Math.round(bonus * e.weight * 100) / 100, Math.round(e.rate * e.weight * 100) / 100,
        e.chartId ?? null, start + index + 1, e.status ?? 'Active', 1, e.serverId ?? null, e.purchaseDate, e.purchaseDate,
      ];
    });
    const placeholders = chunk.map(() => `(${[...columns, ...more].map(() => '?').join(', ')})`).join(', ');
    statements.push({ sql: `INSERT INTO milk (${[...columns, ...more].map((c) => `"${c}"`).join(', ')}) VALUES ${placeholders}`, params });
  }
  return statements;
}
