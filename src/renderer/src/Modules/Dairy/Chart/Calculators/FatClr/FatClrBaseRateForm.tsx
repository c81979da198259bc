/*
 * Turns the calculator's settings into a rate table as they are edited, and saves the resulting
 * cells together with the settings. The settings object is the only source: size and table are
 * derived from it, and each input writes back into it. It starts with the defaults and is replaced
 * when a stored configuration can be read. An empty table disables Save, and the save handler
 * checks for it again.
 */
import { Card, Col, Form, InputNumber, Row, Select } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, RateTablePanel } from '../../Editor/CalculatorParts';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells } from '../../Editor/grid';
import { useChartSave } from '../../Editor/useChartSave';
import {
  CLR_FORMULA_OPTIONS,
  CLR_STEP_OPTIONS,
  clrCsvRows,
  CUSTOM_FORMULA,
  FAT_CLR_DEFAULTS,
  fatClrConfiguration,
  fatClrSize,
  fatClrTable,
  loadFatClrSettings,
  type FatClrSettings,
} from './fatClr';

/**
 * The settings that numberField can edit. The two excluded ones have their own selects; a new
 * setting that is not a number must be excluded here too, or it could be passed to a number input.
 */
type NumberField = Exclude<keyof FatClrSettings, 'formulaType' | 'clrStep'>;

/** FAT × CLR priced from a CLR-to-SNF formula and unit prices of FAT and SNF, or a custom formula. */
export function FatClrBaseRateForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const { save, saving } = useChartSave(chartId);
  // The defaults stand until a stored configuration is read, and remain when there is none to use.
  const [settings, setSettings] = useState<FatClrSettings>(FAT_CLR_DEFAULTS);

  useEffect(() => {
    const stored = loadFatClrSettings(configurationRecord(configuration));
    // A usable configuration replaces the settings as a whole, including edits not yet saved,
    // whenever the configuration prop changes. Without a usable one, the current settings stay.
    if (stored) setSettings(stored);
  }, [configuration]);

  const size = useMemo(() => fatClrSize(settings), [settings]);
  // Recomputed on each change of a setting, so the table on screen is the one that Save sends.
  const table = useMemo(() => fatClrTable(settings), [settings]);
  // Merges into the latest state and not into the settings of this render, so two changes made
  // before the next render are both kept.
  const set = (fields: Partial<FatClrSettings>) => setSettings((current) => ({ ...current, ...fields }));

  const handleSave = () => {
    // Without a chart there is nothing to save to, and a table without FAT rows would send no
    // cells.
    if (!chartId || table.fats.length === 0) return;
    // Mixed milk stands in only when the type is null or undefined. The same type marks the cells
    // and goes to the save, so the two cannot differ.
    const type = milkType ?? MIXED_MILK;
    // The settings travel with the cells because the cells alone do not tell which formula and
    // prices produced them. Nothing awaits this handler, so a rejected save is caught here and
    // logged.
    save(tableCells(table, type), fatClrConfiguration(settings), type).catch((failure) => console.error('The FAT × CLR save failed', failure));
  };

  // Builds one labelled input whose name is both the settings key it reads and writes and part of
  // its class. For fatMin, the arguments 1 and 0.1 mean one decimal and steps of 0.1. An emptied
  // input reports null, which is stored as it is except for the bonus, where it becomes 0.
  const numberField = (name: NumberField, key: string, english: string, decimals: number, step: number) => (
    <Form.Item label={text(key, english)} className={`field-${name}`}>
      <InputNumber<number>
        precision={decimals}
        step={step}
        style={{ width: '100%' }}
        value={settings[name]}
        // Bonus Amount is always a number; an emptied price or bound leaves the table empty.
        onChange={(value) => set({ [name]: value ?? (name === 'bonusAmount' ? 0 : null) })}
      />
    </Form.Item>
  );
  // Chooses which pair of rates is offered: base and CLR rate for the custom formula, FAT and SNF
  // price otherwise. The hidden pair keeps its values in the settings, so switching back brings
  // them up again.
  const custom = settings.formulaType === CUSTOM_FORMULA;

  return (
    <div className="calculator calculator-fat-clr">
      <Row gutter={24}>
        <Col xs={24} md={8}>
          <Card size="small" title={text('chart.clrFormulaSettings', 'CLR Formula Settings')}>
            <Form layout="vertical">
              <Form.Item label={text('chart.clrFormula', 'CLR to SNF Formula')} className="field-formulaType">
                <Select value={settings.formulaType} options={[...CLR_FORMULA_OPTIONS]} onChange={(formulaType: string) => set({ formulaType })} />
              </Form.Item>
              <Form.Item label={text('chart.clrStep', 'CLR Step')} className="field-clrStep">
                <Select value={settings.clrStep} options={[...CLR_STEP_OPTIONS]} onChange={(clrStep: number) => set({ clrStep })} />
              </Form.Item>
              <Row gutter={12}>
                <Col span={12}>{numberField('fatMin', 'chart.fatMin', 'FAT Min', 1, 0.1)}</Col>
                <Col span={12}>{numberField('fatMax', 'chart.fatMax', 'FAT Max', 1, 0.1)}</Col>
              </Row>
              <Row gutter={12}>
                <Col span={12}>{numberField('clrMin', 'chart.clrMin', 'CLR Min', 1, 1)}</Col>
                <Col span={12}>{numberField('clrMax', 'chart.clrMax', 'CLR Max', 1, 1)}</Col>
              </Row>
              <Row gutter={12}>
                {custom ? (
                  <>
                    <Col span={12}>{numberField('baseRate', 'chart.baseRate', 'Base Rate', 2, 0.01)}</Col>
                    <Col span={12}>{numberField('clrRate', 'chart.clrRate', 'CLR Rate', 2, 0.01)}</Col>
                  </>
                ) : (
                  <>
                    <Col span={12}>{numberField('fatPriceRate', 'chart.fatPriceRate', 'FAT Price Rate', 2, 0.01)}</Col>
                    <Col span={12}>{numberField('snfPriceRate', 'chart.snfPriceRate', 'SNF Price Rate', 2, 0.01)}</Col>
                  </>
                )}
              </Row>
              {numberField('bonusAmount', 'chart.bonusAmount', 'Bonus Amount', 2, 0.01)}
            </Form>
          </Card>
        </Col>
        <Col xs={24} md={16}>
          <RateTablePanel
            title={text('chart.rateCalculationTable', 'Rate Calculation Table')}
            hint={text('chart.configureFieldsMessage', 'Configure all fields to see rate table')}
            size={size}
            table={table}
            filePrefix="fat-clr-rate-card-"
            corner="FAT / CLR"
            csvRows={clrCsvRows}
          />
        </Col>
      </Row>
      <CalculatorFooter canSave={table.fats.length > 0} saving={saving} onSave={handleSave} cancel />
    </div>
  );
}
