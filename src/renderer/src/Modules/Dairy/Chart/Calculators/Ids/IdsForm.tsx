/*
 * Draws the calculator for one milk standard, cow or buffalo, from a single generic form and a
 * constant that holds all that differs between the two. Rates, ranges and band adjustments live in
 * useIdsInputs; each change to them reprices the CLR by FAT grid, which then feeds the table, the
 * CSV export and the save. A stored configuration is put back into the inputs only when its
 * calculation type matches the form's standard. The number inputs and the grid table keep no
 * values of their own, so the mixed-milk form can use them too.
 */
import { Card, Col, InputNumber, Row, Table, Typography } from 'antd';
import { useEffect, useMemo } from 'react';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, TablePanel } from '../../Editor/CalculatorParts';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, fixed } from '../../Editor/grid';
import { useChartSave } from '../../Editor/useChartSave';
import {
  buffaloAmount,
  buildIdsGrid,
  CLR_BANDS,
  cowAmount,
  DEFAULT_BUFFALO_RANGES,
  DEFAULT_BUFFALO_RATE,
  DEFAULT_COW_RANGES,
  DEFAULT_COW_RATE,
  generateBulkData,
  generateCSVData,
  idsGridSize,
  type BuffaloRates,
  type ClrAdjustments,
  type CowRates,
  type IdsGrid,
  type IdsRanges,
} from './ids';
import { useIdsInputs } from './useIdsInputs';

/**
 * One number input of a NumberCard. The `field` must be the exact key in the values object,
 * because the card reads the value by it and hands it back on change.
 */
export interface Field {
  field: string;
  labelKey: string;
  label: string;
  /** Decimals kept; none keeps what is typed. */
  precision?: number;
  step: number;
}

/**
 * With precision 0 the CLR bounds are whole numbers here, so each row of the grid is a whole CLR.
 * The mixed form has its own list without that limit.
 */
export const RANGE_FIELDS: Field[] = [
  { field: 'clrStart', labelKey: 'chart.clrFrom', label: 'CLR From', precision: 0, step: 1 },
  { field: 'clrEnd', labelKey: 'chart.clrTo', label: 'CLR To', precision: 0, step: 1 },
  { field: 'fatStart', labelKey: 'chart.fatFrom', label: 'FAT From', precision: 1, step: 0.1 },
  { field: 'fatEnd', labelKey: 'chart.fatTo', label: 'FAT To', precision: 1, step: 0.1 },
];

/** What differs between the cow and the buffalo standard. */
interface Standard<R extends Record<string, number>> {
  /**
   * Written into the saved record and compared on restore, so changing a value here would leave
   * records saved under the old one unrestored. It also ends the form's CSS class name.
   */
  calculationType: 'ids-cow-milk-chart' | 'ids-buffalo-milk-chart';
  /** The milk type saved when the page has none chosen. */
  milkType: number;
  /**
   * The constraint on R lets NumberCard read the rates by field name. CowRates and BuffaloRates
   * meet it as type aliases; an interface without an index signature would not.
   */
  rates: R;
  ranges: IdsRanges;
  /**
   * A message key and its fallback text, in the order messageTextOr takes them, since the pair is
   * spread into that call.
   */
  ratesTitle: [string, string];
  rateFields: Field[];
  gridTitle: [string, string];
  fileName: string;
  /**
   * May return an unrounded amount, as buildIdsGrid rounds each cell to two decimals. The band
   * adjustment has to be added in here; the grid's own adjustment column is for display.
   */
  amount(rates: R, adjustments: ClrAdjustments, clr: number, fat: number): number;
}

/**
 * Both SNF rates are divided by 100 in cowAmount: 230 adds Rs 2.30 for each point of SNF above the
 * limit at CLR 28 and up, and 290 takes off Rs 2.90 for each point below it under CLR 28. The
 * constant stands outside the component so that its identity is stable; the restore effect and the
 * grid memo depend on it.
 */
const COW: Standard<CowRates> = {
  calculationType: 'ids-cow-milk-chart',
  milkType: 1,
  rates: DEFAULT_COW_RATE,
  ranges: DEFAULT_COW_RANGES,
  ratesTitle: ['chart.idsCowRates', 'IDS Cow Rate Settings'],
  rateFields: [
    { field: 'baseRateTs', labelKey: 'chart.baseRateTs', label: 'Base Rate TS (Rs)', precision: 2, step: 0.01 },
    { field: 'snfBaseLimit', labelKey: 'chart.snfBaseLimit', label: 'SNF Limit %', precision: 1, step: 0.1 },
    { field: 'snfIncentiveRate', labelKey: 'chart.snfIncentiveRate', label: 'SNF Bonus Rs (CLR 28+)', precision: 0, step: 1 },
    { field: 'snfIncentiveRate1', labelKey: 'chart.snfIncentiveRate1', label: 'SNF Cut Rs (CLR <28)', precision: 0, step: 1 },
  ],
  gridTitle: ['chart.idsCowRateCard', 'IDS Cow Rate Card'],
  fileName: 'ids-cow-rate-card-',
  amount: cowAmount,
};

/**
 * With these defaults, FAT 6.1 at CLR 24 gives 6.1 × 839 / 100 = 51.179, less 2 for the band, so
 * 49.18. A TS cut rate of 0 switches the deduction off, and CLR then affects the price through its
 * band alone.
 */
const BUFFALO: Standard<BuffaloRates> = {
  calculationType: 'ids-buffalo-milk-chart',
  milkType: 2,
  rates: DEFAULT_BUFFALO_RATE,
  ranges: DEFAULT_BUFFALO_RANGES,
  ratesTitle: ['chart.idsBuffaloRates', 'IDS Buffalo Rate Settings'],
  rateFields: [
    { field: 'fatRatePerKg', labelKey: 'chart.fatRatePerKg', label: 'FAT Rate (Rs per kg)', precision: 2, step: 0.01 },
    { field: 'tsDeductionRate', labelKey: 'chart.tsDeductionRate', label: 'TS Cut Rate', precision: 1, step: 0.1 },
  ],
  gridTitle: ['chart.idsBuffaloRateCard', 'IDS Buffalo Rate Card'],
  fileName: 'ids-buffalo-rate-card-',
  amount: buffaloAmount,
};

/**
 * A controlled group of inputs: the caller owns the values and must store what onChange reports.
 * As an emptied input reports 0, clearing CLR From extends the grid down to CLR 0, while clearing
 * CLR To puts the end below the start and empties the grid.
 */
export function NumberCard({ title, fields, values, onChange }: { title: string; fields: Field[]; values: Record<string, number>; onChange(field: string, value: number): void }) {
  const messages = useMessages();
  return (
    <Card size="small" title={title} style={{ marginBottom: 12 }}>
      <Row gutter={12}>
        {fields.map(({ field, labelKey, label, precision, step }) => (
          <Col span={12} key={field} className={`field-${field}`}>
            <Typography.Text>{messageTextOr(messages, labelKey, label)}</Typography.Text>
            <InputNumber<number>
              style={{ width: '100%' }}
              aria-label={messageTextOr(messages, labelKey, label)}
              precision={precision}
              step={step}
              value={values[field]}
              // An emptied input counts as 0.
              onChange={(value) => onChange(field, value ?? 0)}
            />
          </Col>
        ))}
      </Row>
    </Card>
  );
}

/** The CLR × FAT grid with each row's band adjustment; the head row and the first two columns stay in view. */
export function IdsGridTable({ grid }: { grid: IdsGrid }) {
  const messages = useMessages();
  type GridRow = { key: number; clr: number; adjustment: number; amounts: number[] };
  // Joins the grid's parallel arrays by position, so clrs, adjustments and amounts must keep the
  // same row order.
  const rows = useMemo<GridRow[]>(
    () => grid.clrs.map((clr, index) => ({ key: index, clr, adjustment: grid.adjustments[index], amounts: grid.amounts[index] })),
    [grid],
  );
  const columns = useMemo(
    () => [
      { title: 'CLR', key: 'clr', width: 70, fixed: 'left' as const, render: (_: unknown, row: GridRow) => <strong>{row.clr}</strong> },
      {
        title: messageText(messages, 'chart.adjustmentShort'),
        key: 'adjustment',
        width: 70,
        fixed: 'left' as const,
        render: (_: unknown, row: GridRow) => {
          // The sign and colour are for the screen only: 2 shows as a green +2.00, -1 as a red
          // -1.00 and 0 as a plain 0.00. The CSV writes the adjustment without a plus.
          const color = row.adjustment > 0 ? 'green' : row.adjustment < 0 ? 'red' : undefined;
          return <span style={{ color }}>{`${row.adjustment > 0 ? '+' : ''}${row.adjustment.toFixed(2)}`}</span>;
        },
      },
      ...grid.fats.map((fat, column) => ({
        title: fixed(fat, 1),
        key: `fat-${column}`,
        width: 80,
        render: (_: unknown, row: GridRow) => fixed(row.amounts[column], 2),
      })),
    ],
    [grid, messages],
  );
  // A virtual table needs numeric scroll sizes. The width is the two fixed columns of 70 plus 80
  // for each FAT column, so it must change together with the column widths above: 31 FAT columns
  // give 2620.
  return (
    <Table<GridRow>
      className="ids-grid"
      virtual
      bordered
      size="small"
      pagination={false}
      columns={columns}
      dataSource={rows}
      scroll={{ x: 140 + 80 * grid.fats.length, y: 440 }}
    />
  );
}

function IdsForm<R extends Record<string, number>>({ standard, chartId, configuration, milkType }: CalculatorProps & { standard: Standard<R> }) {
  const messages = useMessages();
  const { save, saving } = useChartSave(chartId);
  const inputs = useIdsInputs(standard.rates, standard.ranges);
  const { rates, setRate, adjustments, setAdjustments, ranges, setRanges, restore } = inputs;

  // A record of another calculator, or none, leaves the inputs as they are.
  useEffect(() => {
    const record = configurationRecord(configuration);
    if (record?.calculationType !== standard.calculationType) return;
    // The whole record goes in because handleSave spreads the inputs beside calculationType
    // instead of nesting them.
    restore(record);
    // The restore function changes with every draw; the record and the standard alone decide when to restore.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configuration, standard]);

  // Kept apart from the grid because a range that is too large yields the same empty grid as an
  // invalid one; only the size tells the panel which of the two it is and how many cells were
  // asked for.
  const size = useMemo(() => idsGridSize(ranges), [ranges]);
  const grid = useMemo(
    () => buildIdsGrid(ranges, adjustments, (clr, fat) => standard.amount(rates, adjustments, clr, fat)),
    [ranges, adjustments, rates, standard],
  );
  const empty = grid.clrs.length === 0 || grid.fats.length === 0;

  // Sends the cells with the settings that produced them, so the chart can be opened and edited
  // again. The milk type chosen on the page wins over the standard's own, and the same type goes
  // into each cell and into the save call. A failed save is caught here and logged, otherwise the
  // rejection would go unhandled.
  const handleSave = () => {
    if (!chartId || empty) return;
    const type = milkType ?? standard.milkType;
    // The rate fields in the order of the defaults, which is the stored record's order.
    const record = { calculationType: standard.calculationType, ...inputs.record() };
    save(generateBulkData(grid, type), record, type).catch((failure) => console.error('The rate card save failed', failure));
  };

  // The band key doubles as the field name, so an edit lands under the key getClrAdjustment looks
  // up. Stored adjustments under other keys get no input.
  const bandFields: Field[] = CLR_BANDS.map((band) => ({ field: band.key, labelKey: '', label: `CLR ${band.key}`, precision: 2, step: 0.5 }));
  const [titleKey, title] = standard.gridTitle;
  return (
    <div className={`calculator calculator-${standard.calculationType}`}>
      <Row gutter={24}>
        <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
          <NumberCard
            title={messageTextOr(messages, ...standard.ratesTitle)}
            fields={standard.rateFields}
            values={rates}
            onChange={setRate}
          />
          <NumberCard
            title={messageTextOr(messages, 'chart.rangeSettings', 'Range Settings')}
            fields={RANGE_FIELDS}
            values={ranges}
            onChange={(field, value) => setRanges((old) => ({ ...old, [field]: value }))}
          />
          <NumberCard
            title={messageTextOr(messages, 'chart.clrAdjustments', 'CLR Adjustments (Rs per kg)')}
            fields={bandFields}
            values={adjustments}
            onChange={(field, value) => setAdjustments((old) => ({ ...old, [field]: value }))}
          />
        </Col>
        <Col xs={24} md={14}>
          <TablePanel
            title={`${messageTextOr(messages, titleKey, title)} (${size.cells} ${messageTextOr(messages, 'chart.rates', 'rates')})`}
            hint={messageTextOr(messages, 'chart.configureFieldsMessage', 'Configure all fields to see rate table')}
            size={size}
            empty={empty}
            onExport={() => downloadCsv(generateCSVData(grid), csvFileName(standard.fileName))}
          >
            <IdsGridTable grid={grid} />
          </TablePanel>
        </Col>
      </Row>
      <CalculatorFooter canSave={!empty} saving={saving} onSave={handleSave} />
    </div>
  );
}

/** Cow milk priced by total solids with the SNF bonus or cut, plus the CLR band's amount. */
export function IdsCowForm(props: CalculatorProps) {
  return <IdsForm standard={COW} {...props} />;
}

/** Buffalo milk priced by fat, less the optional deduction on total solids, plus the CLR band's amount. */
export function IdsBuffaloForm(props: CalculatorProps) {
  return <IdsForm standard={BUFFALO} {...props} />;
}
