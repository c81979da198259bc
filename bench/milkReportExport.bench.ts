// The milk report's export of a 25,000-entry period on the year-sized file: the CSV file made by
// the back end from the report's filter and read by the page in parts through the bridge, against
// a raw SELECT of the same rows (with their customers, in the list's order) and their CSV text
// written by hand, on the same file in the same run. And the table sheet of those rows rendered to static HTML, against joining
// the same escaped cells into one string, with React's production build as the screens run it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { day, ENTRIES_PER_DAY, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

const DAYS_EXPORTED = 25;
const ENTRIES = DAYS_EXPORTED * ENTRIES_PER_DAY;
const ROUNDS = 7;
const EXPORT_GOAL = 3;
const RENDER_GOAL = 5;
const COLUMNS = ['sno', 'customerCode', 'name', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount'];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-milk-export-'));
  // React picks its build when first loaded: the screens' bundle carries the production one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const { createElement } = await import('react');
  const { renderToStaticMarkup } = await import('react-dom/server');
  await import('react/jsx-runtime');
  const { readMilkExport } = await import('../src/renderer/src/Modules/Dairy/MilkReport/Export/readMilkExport');
  const { exportRowOf, numberRows, chosenColumnsOf, csvColumnsOf } = await import('../src/renderer/src/Modules/Dairy/MilkReport/Export/milkExport');
  const { MilkReportTable, cellText } = await import('../src/renderer/src/Modules/Dairy/MilkReport/Print/MilkReportTable');
  const { csvText, recordsToCsvRows } = await import('../src/renderer/src/App/helpers/csv');
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const { MilkController } = await import('../src/main/milk/milk.controller');
  const file = await migratedFile(userData);
  fillYear(file);

  const filter = {
    startDate: day(0),
    endDate: day(DAYS_EXPORTED - 1),
    status: ['Active'],
    columns: COLUMNS,
    orderBy: 'purchaseDate',
    orderDirection: 'ASC',
    type: 'buy',
    entry: 'buy',
  };
  const raw = new Database(file, { readonly: true });
  const statement = raw.prepare(
    `SELECT m.*, c.code, c.firstName, c.lastName, c.relation, c.relationName FROM milk m LEFT JOIN customers c ON c.id = m.customerId
     WHERE m.status IN ('Active') AND m.entry = 'buy' AND m.purchaseDate >= ? AND m.purchaseDate <= ?
     ORDER BY m.purchaseDate ASC, m.id DESC`,
  );
  const rawSelect = () => statement.all(filter.startDate, filter.endDate);
  // The same cells the file holds, quoted, joined by hand.
  const quoted = (cell: unknown) => `"${String(cell ?? '').replace(/"/g, '""')}"`;
  const rawFile = () =>
    `\uFEFF${[
      '"sno","sync","customerCode","name","purchaseDate","shift","fat","weight","rate","amount"',
      ...(rawSelect() as Array<Record<string, unknown>>).map((row, i) =>
        [i + 1, row.serverId, row.code, `${row.firstName}${row.lastName ? ` ${row.lastName}` : ''}`, row.purchaseDate, row.shift, row.fat, row.weight, row.rate, row.amount].map(quoted).join(','),
      ),
    ].join('\n')}`;

  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => MilkController(registry));
  const reads = {
    getCustomer: async () => undefined,
    productSales: async () => undefined,
    payments: async () => undefined,
    milkEntries: (query: Record<string, unknown>) => page.request<never>('milk.getAllMilk', query),
  };
  // The rows the table sheet is drawn from, read as the page reads them for a PDF.
  const sheetRows = async () => {
    const data = await readMilkExport(filter, reads);
    return numberRows(
      data.entries.map((entry) => exportRowOf(entry, filter, undefined)),
      filter,
    );
  };
  // The CSV file as the page now gets it: made in the back end, read in parts.
  const exportCsv = async () => {
    const made = await page.request<{ data: { exportId: string; parts: number } }>('milk.exportMilkCsv', { filter, ...csvColumnsOf(filter, undefined) });
    const parts: string[] = [];
    for (let index = 0; index < made.data.parts; index++) parts.push((await page.request<{ data: string }>('milk.exportMilkCsvPart', made.data.exportId, index)).data);
    return parts.join('');
  };

  try {
    const file = await exportCsv();
    const first = { rows: await sheetRows() };
    const selected = rawSelect();
    if (first.rows.length !== ENTRIES || selected.length !== ENTRIES) throw new Error(`the export held ${first.rows.length} rows and the raw select ${selected.length}`);
    if (file !== csvText(recordsToCsvRows(first.rows))) throw new Error('the file made by the back end differs from the rows the page reads');
    if (file !== rawFile()) throw new Error('the file made by the back end differs from the one written by hand');
    const columns = chosenColumnsOf(
      { customerCode: 'Code', name: 'Name', purchaseDate: 'Date', shift: 'Shift', fat: 'Fat', weight: 'Weight', rate: 'Rate', amount: 'Amount' },
      filter,
      undefined,
      'Sno',
    );
    const keys = Object.keys(columns);
    const renderSheet = () =>
      renderToStaticMarkup(createElement(MilkReportTable, { data: first.rows, columns, filter, footer: null, messages: {}, locale: 'en' }));
    // The baseline writes each cell as the sheet does (same figures, same escaping), with no layout around it.
    const joinCells = () =>
      first.rows.map((row) => `<tr>${keys.map((key) => `<td>${escapeHtml(cellText(key, row[key], 'en', {}))}</td>`).join('')}</tr>`).join('');
    if (!renderSheet().includes(escapeHtml(String(first.rows[0].name)))) throw new Error('the sheet lacks the first row');

    // The roads take turns in every round, so a shared machine's changing load weighs on both alike.
    const times = { raw: [] as number[], export: [] as number[], render: [] as number[], join: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      let started = performance.now();
      rawFile();
      times.raw.push(performance.now() - started);
      started = performance.now();
      await exportCsv();
      times.export.push(performance.now() - started);
      started = performance.now();
      renderSheet();
      times.render.push(performance.now() - started);
      started = performance.now();
      joinCells();
      times.join.push(performance.now() - started);
    }
    const [rawMs, exportMs, renderMs, joinMs] = [times.raw, times.export, times.render, times.join].map(median);
    const exportRatio = exportMs / rawMs;
    const renderRatio = renderMs / joinMs;
    return {
      'entries exported': ENTRIES,
      [`raw SELECT of the period's entries with their customers and their CSV text, median of ${ROUNDS} (ms)`]: rawMs.toFixed(1),
      [`export: milk.exportMilkCsv and its parts through the bridge, median of ${ROUNDS} (ms)`]: exportMs.toFixed(1),
      'export ÷ raw': `${exportRatio.toFixed(2)} (goal: at most ${EXPORT_GOAL}; ${verdict(exportRatio <= EXPORT_GOAL)})`,
      [`joined escaped cells, median of ${ROUNDS} (ms)`]: joinMs.toFixed(1),
      [`table sheet rendered to static HTML, median of ${ROUNDS} (ms)`]: renderMs.toFixed(1),
      'render ÷ join': `${renderRatio.toFixed(2)} (goal: at most ${RENDER_GOAL}; ${verdict(renderRatio <= RENDER_GOAL)})`,
    };
  } finally {
    await stop();
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
