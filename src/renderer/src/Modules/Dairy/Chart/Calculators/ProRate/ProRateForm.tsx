/*
 * Collects a rate standard, two base rates and the chart ranges, and turns them into a cow grid
 * and a buffalo grid that can be saved together. The picker hook owns the standard and its
 * numbers, while local state owns the other inputs; the two are merged into one object from which
 * `proRateView` derives the values, grids, cells and problems. A single `problem` text then drives
 * the empty cards, the save bar and the guard in the save handler. The sample reading stays
 * outside that object because it affects only the highlighted cell, not the rates.
 */
import { Button, Checkbox, Col, Flex, Row, Typography } from 'antd';
import { useCallback, useMemo, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { fixed, type MilkType } from '../../Editor/grid';
import { CheckStrip, Fieldset, FlatGroup, LabelledNumber, SaveBar } from './ProRateParts';
import {
  baseRatesComplete,
  buildProRateConfiguration,
  formatCount,
  highlightFor,
  initialInputs,
  parseSavedProRate,
  proRateView,
  rangesComplete,
  translateProblem,
  type CompleteValues,
  type ProRateInputs,
  type RangeKey,
  type Reading,
  type SaveTo,
} from './proRate';
import { ProRateRateCard } from './ProRateRateCard';
import { RateStandardGroup } from './RateStandardGroup';
import { SampleCheck } from './SampleCheck';
import { useProRateSave } from './useProRateSave';
import { useProRateText } from './useProRateText';
import { useRateStandardPicker } from './useRateStandards';

/**
 * Each pair is a message key and its English fallback, spread as arguments into `messageTextOr`.
 */
const MILK_NAMES: Record<MilkType, [string, string]> = { 1: ['rate.cow', 'Cow'], 2: ['rate.buffalo', 'Buffalo'], 3: ['rate.mixed', 'Mixed'] };

/**
 * `key` is joined with the animal and `Min` or `Max` to form the state field: `cow` + `Fat` +
 * `Min` gives `cowFatMin`. The result is cast to `RangeKey`, so the compiler will not notice if
 * the parts stop matching the real field names.
 */
const RANGE_FIELDS: { key: 'Fat' | 'Snf'; from: [string, string]; to: [string, string] }[] = [
  { key: 'Fat', from: ['range.fatFrom', 'FAT from'], to: ['range.fatTo', 'FAT to'] },
  { key: 'Snf', from: ['range.snfFrom', 'SNF from'], to: ['range.snfTo', 'SNF to'] },
];

/**
 * The two omitted fields belong to the picker; keeping a second editable copy here would let them
 * drift apart.
 */
type Rest = Omit<ProRateInputs, 'standardId' | 'standard'>;

/**
 * The pro-rata chart from a rate standard and two base rates: a cow and a buffalo grid, filed under
 * cow and buffalo or both under the page's milk type. The editor makes a new form for each milk
 * type and configuration row, so the saved record is read once, here.
 */
export function ProRateForm({ chartId, configuration, milkType: given }: CalculatorProps) {
  const messages = useMessages();
  const t = useProRateText();
  // Anything other than 1 or 2, including no milk type, is handled as 3, mixed.
  const milkType: MilkType = given === 1 || given === 2 ? given : 3;
  // The initializer function spares parsing the saved record on each keystroke, and dropping the
  // setter keeps `initial` fixed while the form is mounted. Both the picker and `rest` start from
  // this one object, so they begin in agreement.
  const [initial] = useState(() => initialInputs(parseSavedProRate(configuration), milkType));
  const picker = useRateStandardPicker(initial);
  const [rest, setRest] = useState<Rest>(initial);
  const [sample, setSample] = useState<Reading>();
  // An empty dependency list gives `SampleCheck` the same callback on every render, so an effect
  // there that depends on it is not run again by this form's own updates.
  const onSample = useCallback((reading: Reading | undefined) => setSample(reading), []);
  const { save, isSaving } = useProRateSave(chartId);

  const milkName = messageTextOr(messages, ...MILK_NAMES[milkType]);
  // The picker's fields must come after the spread. `rest` starts as the whole initial object and
  // its type merely hides the standard fields, so a stale copy could otherwise win.
  const inputs = useMemo<ProRateInputs>(() => ({ ...rest, standardId: picker.standardId, standard: picker.texts }), [rest, picker.standardId, picker.texts]);
  const view = useMemo(() => proRateView(inputs, milkType, picker.problem, milkName, t), [inputs, milkType, picker.problem, milkName, t]);
  // A blocking problem takes precedence over a save problem, so one message is shown at a time.
  const problem = view.blocking ? translateProblem(view.blocking, t) : view.saveProblem;
  // Names the destination both in the ready text and in the save call.
  const where = inputs.saveTo === 'split' ? t('status.both', 'Cow and Buffalo') : milkName;

  // The updater form works on the latest state, and copying `ranges` inside it keeps the other
  // bounds when one box changes.
  const setRange = (key: RangeKey, text: string) => setRest((current) => ({ ...current, ranges: { ...current.ranges, [key]: text } }));
  const handleSave = () => {
    // The cast to `CompleteValues` below relies on this guard: with no problem reported and the
    // per-kilogram rates present, the values are taken to be complete.
    if (problem || !view.kg) return;
    const record = buildProRateConfiguration(view.values as CompleteValues, view.kg, picker.uuidToSave, inputs.saveTo);
    // Split saving files under both 1 and 2 whatever milk type the page has; otherwise the single
    // list entry is the page's own type. On a mixed page that means [1, 2] against [3].
    void save({ cells: view.cells, record, milkTypes: inputs.saveTo === 'split' ? [1, 2] : [milkType], where });
  };

  // NaN stands in for a number not yet entered. It keeps the type numeric but equals no reading,
  // whereas 0 could be taken for a real one.
  const standard = { fatStandard: picker.values.fatStandard ?? NaN, snfStandard: picker.values.snfStandard ?? NaN };
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on every render, and React would remount the whole card each time. Both cards receive
  // the same `problem`, which they show only while their grid is absent.
  const card = (kind: 'cow' | 'buffalo', title: string) => {
    const grid = view.grids?.[kind];
    return (
      <ProRateRateCard
        t={t}
        kind={kind}
        title={title}
        grid={grid}
        problem={problem}
        highlight={grid ? highlightFor(grid, standard, sample) : undefined}
      />
    );
  };
  // The summary line under the base rates appears only once these rates exist.
  const kg = view.kg;

  return (
    <div className="calculator calculator-pro-rate">
      <CheckStrip
        steps={[
          { label: t('check.standard', 'Rate standard'), done: picker.problem === undefined },
          { label: t('check.baseRate', 'Base rate'), done: baseRatesComplete(view.values) },
          { label: t('check.range', 'Chart range'), done: rangesComplete(view.values.ranges) },
        ]}
      />
      <Row gutter={16}>
        <Col xs={24} lg={10}>
          <RateStandardGroup t={t} {...picker} />
          <FlatGroup title={t('baseRate.title', 'Base rate (₹)')} className="base-rate">
            <Flex gap="small">
              <LabelledNumber name="cowBaseRate" label={messageTextOr(messages, 'rate.cow', 'Cow')} step={0.01} value={rest.cowBaseRate} onChange={(cowBaseRate) => setRest((current) => ({ ...current, cowBaseRate }))} />
              <LabelledNumber
                name="buffaloBaseRate"
                label={messageTextOr(messages, 'rate.buffalo', 'Buffalo')}
                step={0.01}
                value={rest.buffaloBaseRate}
                onChange={(buffaloBaseRate) => setRest((current) => ({ ...current, buffaloBaseRate }))}
              />
            </Flex>
            {kg ? (
              <Typography.Text className="kg-summary">
                {t('baseRate.summary', 'Cow FAT ₹{cowFat}/kg · SNF ₹{cowSnf}/kg · Buffalo FAT ₹{bufFat}/kg · cut ₹{cut} per 0.1 SNF', {
                  cowFat: fixed(kg.cowFatKgRate, 2),
                  cowSnf: fixed(kg.cowSnfKgRate, 2),
                  bufFat: fixed(kg.buffaloFatKgRate, 2),
                  cut: fixed(kg.buffaloDeductionPerStep, 2),
                })}
              </Typography.Text>
            ) : null}
          </FlatGroup>
          <FlatGroup title={t('range.title', 'Chart range')} className="chart-range">
            {(['cow', 'buffalo'] as const).map((kind) => (
              <Fieldset key={kind} title={messageTextOr(messages, `rate.${kind}`, kind === 'cow' ? 'Cow' : 'Buffalo')}>
                {RANGE_FIELDS.flatMap(({ key, from, to }) =>
                  (
                    [
                      [`${kind}${key}Min`, from],
                      [`${kind}${key}Max`, to],
                    ] as [RangeKey, [string, string]][]
                  ).map(([field, label]) => (
                    <LabelledNumber
                      key={field}
                      name={field}
                      label={t(...label)}
                      fullLabel={`${messageTextOr(messages, `rate.${kind}`, kind)} ${t(...label)}`}
                      value={rest.ranges[field]}
                      onChange={(text) => setRange(field, text)}
                    />
                  )),
                )}
              </Fieldset>
            ))}
            <Checkbox
              className="field-buffaloApplyDeduction"
              checked={rest.buffaloApplyDeduction}
              onChange={(event) => setRest((current) => ({ ...current, buffaloApplyDeduction: event.target.checked }))}
            >
              {t('range.deduction', 'Buffalo SNF cut / add')}
            </Checkbox>
          </FlatGroup>
          <FlatGroup title={t('saveTo.title', 'Save to')} className="save-to">
            <Flex gap="small" wrap>
              {(
                [
                  ['split', t('saveTo.split', 'Cow → Cow, Buffalo → Buffalo')],
                  ['current', t('saveTo.current', 'All in {milk}', { milk: milkName })],
                ] as [SaveTo, string][]
              ).map(([saveTo, label]) => (
                <Button
                  key={saveTo}
                  className={`save-to-${saveTo}`}
                  type={rest.saveTo === saveTo ? 'primary' : 'default'}
                  aria-pressed={rest.saveTo === saveTo}
                  onClick={() => setRest((current) => ({ ...current, saveTo }))}
                >
                  {label}
                </Button>
              ))}
            </Flex>
          </FlatGroup>
          <SampleCheck t={t} grids={view.grids} onSample={onSample} />
        </Col>
        <Col xs={24} lg={14}>
          {card('cow', t('card.cow', 'Cow rates'))}
          {card('buffalo', t('card.buffalo', 'Buffalo rates'))}
        </Col>
      </Row>
      <SaveBar
        ready={!problem}
        status={problem ? t('status.notReady', 'Not ready yet') : t('status.ready', 'Ready to save')}
        detail={problem ?? t('status.summary', '{n} rates → {where}', { n: formatCount(view.count), where })}
        saving={isSaving}
        savingText={t('save.saving', 'Saving…')}
        onSave={handleSave}
      />
    </div>
  );
}
