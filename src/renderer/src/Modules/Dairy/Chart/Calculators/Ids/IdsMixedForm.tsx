/*
 * Prices cow and buffalo milk side by side and saves both as one mixed-milk chart. Two separate
 * sets of inputs each feed a grid of their own, shown in a tab of its own; the two grids meet only
 * in the totals, the CSV export and the save. Restoring works per side, from the nested cow and
 * buffalo parts that the save writes. All state sits above the tabs, so saving takes in both sides
 * whichever tab is open.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { Alert, Button, Col, Empty, Flex, Row, Tabs, Typography } from 'antd';
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK } from '../../Editor/grid';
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
  idsGridSize,
  mixedCsvData,
} from './ids';
import { IdsGridTable, NumberCard, type Field } from './IdsForm';
import { useIdsInputs } from './useIdsInputs';

/**
 * The bonus and the cut have no precision, so a typed 230.5 is kept, whereas the cow-only form
 * holds them to whole numbers.
 */
const COW_FIELDS: Field[] = [
  { field: 'baseRateTs', labelKey: 'chart.baseRateTsShort', label: 'Base Rate TS', precision: 2, step: 1 },
  { field: 'snfBaseLimit', labelKey: 'chart.snfBaseLimit', label: 'SNF Limit %', precision: 1, step: 1 },
  { field: 'snfIncentiveRate', labelKey: '', label: 'SNF Bonus (CLR 28+)', step: 1 },
  { field: 'snfIncentiveRate1', labelKey: '', label: 'SNF Cut (CLR <28)', step: 1 },
];
const BUFFALO_FIELDS: Field[] = [
  { field: 'fatRatePerKg', labelKey: 'chart.fatRatePerKgShort', label: 'FAT Rate (per kg)', precision: 2, step: 1 },
  { field: 'tsDeductionRate', labelKey: 'chart.tsDeductionRate', label: 'TS Cut Rate', precision: 1, step: 1 },
];
// Here the CLR inputs keep decimals: a chart may be keyed by half CLR readings.
const RANGE_FIELDS: Field[] = [
  { field: 'clrStart', labelKey: '', label: 'CLR From', step: 1 },
  { field: 'clrEnd', labelKey: '', label: 'CLR To', step: 1 },
  { field: 'fatStart', labelKey: '', label: 'FAT From', precision: 1, step: 0.1 },
  { field: 'fatEnd', labelKey: '', label: 'FAT To', precision: 1, step: 0.1 },
];
/**
 * The key serves as both label and field name. An edit to 28-30 is stored under that key, which is
 * where the pricing looks for CLR 29.
 */
const BAND_FIELDS: Field[] = CLR_BANDS.map((band) => ({ field: band.key, labelKey: '', label: band.key, precision: 2, step: 0.5 }));

/** Cow and buffalo readings in one mixed-milk grid, each priced by its own cooperative rule. */
export function IdsMixedForm({ chartId, configuration }: CalculatorProps) {
  const messages = useMessages();
  const navigate = useNavigate();
  const { save, saving } = useChartSave(chartId);
  // Two calls give two independent sets of state: changing the cow's ranges or band adjustments
  // leaves the buffalo's alone.
  const cow = useIdsInputs(DEFAULT_COW_RATE, DEFAULT_COW_RANGES);
  const buffalo = useIdsInputs(DEFAULT_BUFFALO_RATE, DEFAULT_BUFFALO_RANGES);
  const { restore: restoreCow } = cow;
  const { restore: restoreBuffalo } = buffalo;

  useEffect(() => {
    const record = configurationRecord(configuration);
    if (record?.calculationType !== 'ids-mixed-milk-chart') return;
    // A record that lacks one side leaves that side's inputs as they are and still restores the
    // other.
    if (record.cow) restoreCow(record.cow);
    if (record.buffalo) restoreBuffalo(record.buffalo);
    // The restore functions change with every draw; the record alone decides when to restore.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configuration]);

  // Keyed on the cow inputs alone, so a buffalo edit is no reason to price the cow cells again.
  // The adjustments are passed twice: to buildIdsGrid for the display column and to cowAmount for
  // the price itself.
  const cowGrid = useMemo(
    () => buildIdsGrid(cow.ranges, cow.adjustments, (clr, fat) => cowAmount(cow.rates, cow.adjustments, clr, fat)),
    [cow.ranges, cow.adjustments, cow.rates],
  );
  const buffaloGrid = useMemo(
    () => buildIdsGrid(buffalo.ranges, buffalo.adjustments, (clr, fat) => buffaloAmount(buffalo.rates, buffalo.adjustments, clr, fat)),
    [buffalo.ranges, buffalo.adjustments, buffalo.rates],
  );
  // The default ranges give 6 × 31 = 186 cow cells and 7 × 40 = 280 buffalo cells, 466 in total.
  const cowCount = cowGrid.clrs.length * cowGrid.fats.length;
  const buffaloCount = buffaloGrid.clrs.length * buffaloGrid.fats.length;
  const total = cowCount + buffaloCount;
  // A side that is too large comes back as an empty grid, so the total could still be above 0 from
  // the other side. This flag keeps the Save button disabled then, as half a chart would be stored
  // otherwise. A side whose start is not below its end is merely empty and does not block saving
  // the other.
  const tooLarge = idsGridSize(cow.ranges).tooLarge || idsGridSize(buffalo.ranges).tooLarge;
  // The translated word for the count labels, not the prices.
  const rates = messageTextOr(messages, 'chart.rates', 'rates');

  // Both sides are saved under the one mixed milk type, so a cell no longer tells which rule
  // priced it. With the default ranges cow FAT ends at 6.0 and buffalo starts at 6.1, so the order
  // of the cells matters only once the ranges are edited to overlap. The settings are nested per
  // side because both use the same range field names.
  const handleSave = () => {
    if (!chartId || total === 0) return;
    // The cow cells first: where the grids overlap, the save keeps the buffalo amount.
    const cells = [...generateBulkData(cowGrid, MIXED_MILK), ...generateBulkData(buffaloGrid, MIXED_MILK)];
    const record = { calculationType: 'ids-mixed-milk-chart', cow: cow.record(), buffalo: buffalo.record() };
    save(cells, record, MIXED_MILK).catch((failure) => console.error('The mixed rate card save failed', failure));
  };

  // A plain function that returns elements, not a component. A component defined inside this one
  // would be a new type on each draw, and React would remount the inputs, losing focus while the
  // user types.
  const tab = (side: typeof cow | typeof buffalo, kind: 'cow' | 'buffalo', count: number, grid: typeof cowGrid) => (
    <Row gutter={24} className={`ids-mixed-${kind}`}>
      <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
        <NumberCard
          title={kind === 'cow' ? messageTextOr(messages, 'chart.cowRateSettings', 'Cow Rate Settings') : messageTextOr(messages, 'chart.buffaloRateSettings', 'Buffalo Rate Settings')}
          fields={kind === 'cow' ? COW_FIELDS : BUFFALO_FIELDS}
          values={side.rates}
          onChange={side.setRate}
        />
        <NumberCard
          title={messageTextOr(messages, 'chart.range', 'Range')}
          fields={RANGE_FIELDS}
          values={side.ranges}
          onChange={(field, value) => side.setRanges((old) => ({ ...old, [field]: value }))}
        />
        <NumberCard title={messageText(messages, 'chart.clrAdjustmentsShort')} fields={BAND_FIELDS} values={side.adjustments} onChange={(field, value) => side.setAdjustments((old) => ({ ...old, [field]: value }))} />
      </Col>
      <Col xs={24} md={14}>
        <Typography.Title level={5}>{`${messageText(messages, kind === 'cow' ? 'chart.cowRateTable' : 'chart.buffaloRateTable')} (${count} ${rates})`}</Typography.Title>
        {count === 0 ? (
          <Empty className="table-hint" image={Empty.PRESENTED_IMAGE_SIMPLE} description={messageTextOr(messages, 'chart.configureAllFields', 'Configure all fields')} />
        ) : (
          <IdsGridTable grid={grid} />
        )}
      </Col>
    </Row>
  );

  // The export takes both grids whichever tab is open, and a side without cells contributes its
  // heading alone. Save is also disabled while a save is running, which stops a second click from
  // sending the cells twice.
  return (
    <div className="calculator calculator-ids-mixed-milk-chart">
      <Alert
        type="info"
        style={{ marginBottom: 12 }}
        title={messageTextOr(messages, 'chart.idsMixedInfo', 'IDS Mixed Chart combines Cow (FAT 3.0-6.0) and Buffalo (FAT 6.1-10.0) rates in a single chart.')}
      />
      <Tabs
        defaultActiveKey="cow"
        items={[
          { key: 'cow', label: `${messageText(messages, 'chart.cow')} (${cowCount} ${rates})`, children: tab(cow, 'cow', cowCount, cowGrid) },
          { key: 'buffalo', label: `${messageText(messages, 'chart.buffalo')} (${buffaloCount} ${rates})`, children: tab(buffalo, 'buffalo', buffaloCount, buffaloGrid) },
        ]}
      />
      <Flex justify="space-between" style={{ marginTop: 16 }}>
        <Button icon={<DownloadOutlined />} onClick={() => downloadCsv(mixedCsvData(cowGrid, buffaloGrid), csvFileName('ids-mixed-rate-card-'))}>
          {messageText(messages, 'common.exportCsv')}
        </Button>
        <Flex gap="small">
          <Button onClick={() => navigate('/charts')}>{messageText(messages, 'common.cancel')}</Button>
          <Button type="primary" disabled={total === 0 || tooLarge || saving} loading={saving} onClick={handleSave}>
            {`${messageTextOr(messages, 'chart.saveRateCard', 'Save')} (${total} ${rates})`}
          </Button>
        </Flex>
      </Flex>
    </div>
  );
}
