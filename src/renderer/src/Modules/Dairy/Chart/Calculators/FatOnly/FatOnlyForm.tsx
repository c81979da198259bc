/*
 * Prices milk from four inputs and shows one row per tenth of fat. Values live twice: the form
 * holds what the inputs show, while the `fields` state feeds the size, the rows and the save.
 * Typing copies form values into the state through `onValuesChange`; loading a record has to write
 * to both. Rows are derived once and then serve the table, the CSV export and the saved cells
 * alike.
 */
import { Col, Form, InputNumber, Row, Table, Typography } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, TablePanel } from '../../Editor/CalculatorParts';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, fixed, MIXED_MILK } from '../../Editor/grid';
import { useChartSave } from '../../Editor/useChartSave';
import { canSaveFatOnly, fatOnlyCells, fatOnlyConfiguration, fatOnlyCsvRows, fatOnlyFieldsOf, fatOnlyRows, fatOnlySize, type FatOnlyFields } from './fatOnly';

/** Milk priced by fat alone: fat × rate + bonus for every tenth of the range. */
export function FatOnlyForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const [form] = Form.useForm<FatOnlyFields>();
  // Starts empty, which gives a size of 0 and no rows, so the panel opens without a table.
  const [fields, setFields] = useState<FatOnlyFields>({});
  const { save, saving } = useChartSave(chartId);

  useEffect(() => {
    const record = configurationRecord(configuration);
    // Without a stored record the inputs keep whatever has been typed.
    if (!record) return;
    const loaded = fatOnlyFieldsOf(record);
    // A key set to undefined clears its input, so no value of a previously loaded record stays
    // behind when the new one lacks it.
    form.setFieldsValue({ fatMin: undefined, fatMax: undefined, rate: undefined, bonusAmount: undefined, ...loaded });
    // `setFieldsValue` does not fire `onValuesChange`, so without this line the inputs would show
    // the record while the table stayed on the old values.
    setFields(loaded);
  }, [configuration, form]);

  // Kept apart from the rows because a list that is too large also yields no rows; the size lets
  // the panel tell that from missing input.
  const size = useMemo(() => fatOnlySize(fields), [fields]);
  const rows = useMemo(() => fatOnlyRows(fields), [fields]);
  // Both heads go into the CSV, and the second also titles the rate column so that the screen and
  // the export agree.
  const heads: [string, string] = [messageText(messages, 'chart.fatValues'), messageText(messages, 'chart.calculatedRate')];

  const handleSave = () => {
    // Repeats the conditions of the footer button and adds the chart id, which the button does not
    // look at.
    if (!chartId || !canSaveFatOnly(fields) || size.tooLarge) return;
    const type = milkType ?? MIXED_MILK;
    // Stores the fields next to the priced cells, since a later load refills the inputs from the
    // fields and not from the cells.
    save(fatOnlyCells(rows, type), fatOnlyConfiguration(fields), type).catch((failure) => console.error('The fat-only save failed', failure));
  };

  // A cleared `InputNumber` reports null, but the fat-only functions test for undefined. A null
  // let through would count as filled in and compare as 0.
  const number = (value: number | null) => (value === null ? undefined : value);
  // The table is virtual, which needs a numeric `scroll.y`, and it uses the fat as row key, so
  // each fat may occur only once in `rows`.
  return (
    <div className="calculator calculator-fat-only">
      <Row gutter={24}>
        <Col xs={24} md={10}>
          <Form
            form={form}
            layout="vertical"
            onValuesChange={(_changed, all) => setFields({ fatMin: number(all.fatMin ?? null), fatMax: number(all.fatMax ?? null), rate: number(all.rate ?? null), bonusAmount: number(all.bonusAmount ?? null) })}
          >
            <Form.Item name="fatMin" className="field-fatMin" label={messageText(messages, 'chart.minFat')} required>
              <InputNumber<number> precision={1} step={0.1} min={0} placeholder={messageText(messages, 'chart.enterMinimumFatValue')} style={{ width: '100%' }} />
            </Form.Item>
            <Form.Item name="fatMax" className="field-fatMax" label={messageText(messages, 'chart.maxFat')} required>
              <InputNumber<number> precision={1} step={0.1} min={0} placeholder={messageText(messages, 'chart.enterMaximumFatValue')} style={{ width: '100%' }} />
            </Form.Item>
            <Form.Item name="rate" className="field-rate" label={messageText(messages, 'chart.rate')} required>
              <InputNumber<number> precision={2} step={0.1} min={0} placeholder={messageText(messages, 'chart.enterRateValue')} style={{ width: '100%' }} />
            </Form.Item>
            <Form.Item name="bonusAmount" className="field-bonusAmount" label={messageText(messages, 'chart.bonusAmount')}>
              <InputNumber<number> precision={2} step={0.1} placeholder={messageText(messages, 'chart.enterBonusAmountOptional')} style={{ width: '100%' }} />
            </Form.Item>
            <Typography.Text type="secondary">{messageText(messages, 'chart.fatOnlyFormula')}</Typography.Text>
          </Form>
        </Col>
        <Col xs={24} md={14}>
          <TablePanel
            title={messageText(messages, 'chart.fatOnlyRateCalculationTable')}
            hint={messageText(messages, 'chart.enterFatMinMaxRateMessage')}
            size={size}
            empty={rows.length === 0}
            onExport={() => downloadCsv(fatOnlyCsvRows(rows, heads), csvFileName('fat-only-rate-card-'))}
          >
            <Table
              className="fat-only-table"
              virtual
              size="small"
              bordered
              pagination={false}
              rowKey="fat"
              scroll={{ y: 440 }}
              dataSource={rows}
              columns={[
                { title: messageText(messages, 'chart.fatValue'), key: 'fat', render: (_: unknown, row) => fixed(row.fat, 1) },
                { title: heads[1], key: 'rate', render: (_: unknown, row) => fixed(row.rate, 2) },
              ]}
            />
          </TablePanel>
        </Col>
      </Row>
      <CalculatorFooter canSave={canSaveFatOnly(fields) && !size.tooLarge} saving={saving} onSave={handleSave} />
    </div>
  );
}
