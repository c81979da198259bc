// The large answer of the bridge benchmark: 100,000 records shaped like milk entries as the
// collection list returns them, made the same way in both processes of the benchmark.

function milkRow(i: number) {
  return {
    id: i,
    customerId: 1000 + (i % 500),
    customerCode: `S-${i % 500}`,
    customerName: `Farmer ${i % 500}`,
    date: '2026-12-02',
    shift: i % 2 ? 'E' : 'M',
    entry: 'buy',
    milkType: 1 + (i % 3),
    entryType: 'fat-snf',
    weight: 12.5,
    fat: 4.5,
    snf: 8.5,
    clr: 28.5,
    rate: 42.35,
    bonus: 0,
    amount: 529.38,
    receiptNo: i % 300,
    status: 'Active',
    sync: 0,
    serverId: null,
    idempotencyKey: `milk-abcdef12-${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`,
    createdAt: new Date(1_764_633_600_000 + i * 1000),
    updatedAt: new Date(1_764_633_600_000 + i * 1000),
  };
}

export const BENCH_ROWS = 100_000;

export function benchAnswer() {
  const rows = Array.from({ length: BENCH_ROWS }, (_, i) => milkRow(i));
  return { status: 201, data: { data: rows, pagination: { total: rows.length } } };
}
