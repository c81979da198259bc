/*
 * Edits the rate cards of a fat and SNF chart, previews the resulting price table and saves both.
 * The cards are the one source of truth: size, table and the right to save are derived from them
 * on render. Adding or editing a range or rule first records its card, list and item in state,
 * which opens the matching dialog; the confirmed values then go back into that card and the state
 * is cleared. A stored configuration replaces the cards when it arrives.
 */
import { DeleteOutlined, EditOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Col, Divider, Flex, Modal, Row, Tag, Tooltip, Typography } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, RateTablePanel } from '../../Editor/CalculatorParts';
import { AddCardButton, CardBox } from '../../Editor/CardBox';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells } from '../../Editor/grid';
import { StepRow } from '../../Editor/StepRow';
import { useChartSave } from '../../Editor/useChartSave';
import { useRateCardManager } from '../../Editor/useRateCardManager';
import {
  baseRateConfiguration,
  baseRateSize,
  baseRateTable,
  canSaveBaseRate,
  checkFatConflict,
  emptyCard,
  loadBaseRateCards,
  ruleTexts,
  type BaseRateCard,
  type BonusPenaltyRule,
  type RangeStep,
  type RuleListName,
} from './baseRate';
import { BonusPenaltyModal, type RuleValues } from './BonusPenaltyModal';
import { RangeStepModal, type RangeValues } from './RangeStepModal';

type RangeList = 'fatSteps' | 'snfSteps';
/**
 * The target of an open dialog. Without `item` the dialog adds to the list; with it, the entry
 * having that id is updated. The card is held by id, so it is looked up again when the change is
 * applied.
 */
interface Editing<L, T> {
  cardId: number;
  list: L;
  item?: T;
}

function BonusPenaltyRow({ rule, onEdit, onRemove }: { rule: BonusPenaltyRule; onEdit(): void; onRemove(): void }) {
  // The texts are rounded for display only: a penalty of 1.25 percent on 4 to 5 reads "4.0 → 5.0"
  // and "-1.3%", while pricing still uses 1.25.
  const { band, value } = ruleTexts(rule);
  const messages = useMessages();
  return (
    <Flex className="bonus-penalty-row" align="center" justify="space-between" gap="small" style={{ padding: '2px 6px' }}>
      <Typography.Text className="rule-band">
        {band}
        {rule.isRecursive && (
          <Tooltip title={messageText(messages, 'chart.recursiveCalculation')}>
            <Tag color="blue" style={{ marginLeft: 4 }}>
              {messageText(messages, 'chart.recursiveMark')}
            </Tag>
          </Tooltip>
        )}
      </Typography.Text>
      <Typography.Text className="rule-value" type={rule.type === 'bonus' ? 'success' : 'danger'}>
        {value}
      </Typography.Text>
      <Flex gap={2}>
        <Button size="small" type="text" aria-label={messageText(messages, 'chart.editRule')} icon={<EditOutlined />} onClick={onEdit} />
        <Button size="small" type="text" danger aria-label={messageText(messages, 'chart.removeRule')} icon={<DeleteOutlined />} onClick={onRemove} />
      </Flex>
    </Flex>
  );
}

/** Fat and SNF priced by range rates per card, adjusted by each card's bonus and penalty rules. */
export function FatSnfBaseRateForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const { cards, setCards, addCard, deleteCard, addStep, updateStep, removeStep } = useRateCardManager<BaseRateCard>(emptyCard(1));
  const { save, saving } = useChartSave(chartId);
  // Undefined means closed, for this state and the next; the dialogs take `open` from whether a
  // target is set.
  const [rangeEdit, setRangeEdit] = useState<Editing<RangeList, RangeStep>>();
  const [ruleEdit, setRuleEdit] = useState<Editing<RuleListName, BonusPenaltyRule>>();
  // Separate from `rangeEdit`, so the notice can be dismissed while the range dialog below it
  // keeps its input.
  const [conflict, setConflict] = useState(false);

  // Loading replaces the cards, unsaved edits included, so it must run only for a new
  // configuration. That relies on `setCards` keeping its identity between renders. Without an
  // array of rate cards the current cards stay.
  useEffect(() => {
    const record = configurationRecord(configuration);
    if (record && Array.isArray(record.rateCards)) setCards(loadBaseRateCards(record.rateCards));
  }, [configuration, setCards]);

  // The size comes from the ends of the ranges alone, so a mistyped end such as 300 is noticed
  // without pricing a cell.
  const size = useMemo(() => baseRateSize(cards), [cards]);
  // Recalculated when `cards` is a new array; changing a card in place would leave the old prices
  // on screen and in the next save.
  const table = useMemo(() => baseRateTable(cards), [cards]);
  // The size has to be checked separately, because `canSaveBaseRate` looks only for a card with
  // both kinds of range, and an oversized grid yields an empty table.
  const canSave = canSaveBaseRate(cards) && !size.tooLarge;

  // The result tells the range dialog what to do with its form: false keeps the input, true clears
  // it.
  const rangeOk = (values: RangeValues) => {
    if (!rangeEdit) return false;
    // Only fat ranges are compared, and only with those of other cards. If another card holds 3 to
    // 5, then 5 to 7 is refused because both include 5, while 5.1 to 7 is accepted. Overlaps
    // within one card are allowed; there the first range in the list sets the rate.
    if (rangeEdit.list === 'fatSteps' && checkFatConflict(cards, values.minValue, values.maxValue, rangeEdit.cardId)) {
      setConflict(true);
      return false;
    }
    const step = { minValue: values.minValue, maxValue: values.maxValue, rate: values.rate };
    if (rangeEdit.item) updateStep(rangeEdit.cardId, rangeEdit.list, rangeEdit.item.id, step);
    else addStep(rangeEdit.cardId, rangeEdit.list, step);
    setRangeEdit(undefined);
    return true;
  };

  // Rules are not checked for overlap, since the first rule in the list whose band holds the value
  // decides. Their order therefore affects the price.
  const ruleOk = (values: RuleValues) => {
    if (!ruleEdit) return;
    if (ruleEdit.item) updateStep(ruleEdit.cardId, ruleEdit.list, ruleEdit.item.id, values);
    else addStep(ruleEdit.cardId, ruleEdit.list, values);
    setRuleEdit(undefined);
  };

  const handleSave = () => {
    // Also covers a missing chart id, which the footer's `canSave` does not include.
    if (!chartId || !canSave) return;
    const type = milkType ?? MIXED_MILK;
    // Sends the prices being previewed together with the cards they came from, so the stored cells
    // match the configuration that is loaded again later. The catch keeps a failed save from
    // becoming an unhandled rejection.
    save(tableCells(table, type), baseRateConfiguration(cards), type).catch((failure) => console.error('The base-rate save failed', failure));
  };

  const head = (title: string, label: string, onAdd: () => void) => (
    <Flex justify="space-between" align="center" style={{ marginBottom: 4 }}>
      <Typography.Text strong>{title}</Typography.Text>
      <Button size="small" type="dashed" aria-label={label} icon={<PlusOutlined />} onClick={onAdd} />
    </Flex>
  );
  // Draws one half of a card. The caller must pair the lists as pricing does: `fatSteps` with
  // `bonusPenalty`, `snfSteps` with `fatBonusPenalty`. Swapped, a rule entered for fat 3 to 5
  // would be tested against SNF values such as 8.5 and never apply to them.
  const column = (card: BaseRateCard, list: RangeList, rules: RuleListName, title: string) => (
    <Col span={12} className={`steps-${list}`}>
      {head(title, `Add ${title}`, () => setRangeEdit({ cardId: card.id, list }))}
      {card[list].map((step) => (
        <StepRow
          key={step.id}
          // Only a range's own fields: an interval step of a loaded record shows as "-".
          step={{ id: step.id, minValue: step.minValue, maxValue: step.maxValue, rate: step.rate }}
          onEdit={() => setRangeEdit({ cardId: card.id, list, item: step })}
          onRemove={(stepId) => removeStep(card.id, list, stepId)}
        />
      ))}
      <Divider style={{ margin: '8px 0' }} />
      <div className={`rules-${rules}`}>
        {head(messageText(messages, 'chart.bonusPenalty'), `Add ${title} Bonus/Penalty`, () => setRuleEdit({ cardId: card.id, list: rules }))}
        {card[rules].map((rule) => (
          <BonusPenaltyRow
            key={rule.id}
            rule={rule}
            onEdit={() => setRuleEdit({ cardId: card.id, list: rules, item: rule })}
            onRemove={() => removeStep(card.id, rules, rule.id)}
          />
        ))}
      </div>
    </Col>
  );

  // The dialogs are mounted once for the whole form rather than per card; the editing state tells
  // them which entry they serve.
  return (
    <div className="calculator calculator-base-rate">
      <Row gutter={24}>
        <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
          {cards.map((card, index) => (
            <CardBox key={card.id} position={index + 1} onlyCard={cards.length === 1} onDelete={() => deleteCard(card.id)}>
              <Row gutter={12}>
                {column(card, 'fatSteps', 'bonusPenalty', messageText(messages, 'chart.fatSteps'))}
                {column(card, 'snfSteps', 'fatBonusPenalty', messageText(messages, 'chart.snfSteps'))}
              </Row>
            </CardBox>
          ))}
          <AddCardButton count={cards.length} showMost onAdd={() => addCard(emptyCard(0))} />
        </Col>
        <Col xs={24} md={14}>
          <RateTablePanel
            title={messageText(messages, 'chart.rateCalculationTable')}
            hint={messageText(messages, 'chart.configureStepsMessage')}
            size={size}
            table={table}
            filePrefix="base-rate-card-"
          />
        </Col>
      </Row>
      <CalculatorFooter canSave={canSave} saving={saving} onSave={handleSave} cancel />
      <RangeStepModal open={!!rangeEdit} step={rangeEdit?.item} onOk={rangeOk} onCancel={() => setRangeEdit(undefined)} />
      <BonusPenaltyModal open={!!ruleEdit} rule={ruleEdit?.item} onOk={ruleOk} onCancel={() => setRuleEdit(undefined)} />
      <Modal
        open={conflict}
        className="range-conflict"
        title={messageTextOr(messages, 'chart.rangeConflict', 'Range conflict')}
        onOk={() => setConflict(false)}
        onCancel={() => setConflict(false)}
        cancelButtonProps={{ style: { display: 'none' } }}
        okText={messageText(messages, 'common.ok')}
      >
        {messageText(messages, 'chart.rangeConflictMessage')}
      </Modal>
    </div>
  );
}
