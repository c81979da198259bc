import { PlusOutlined } from '@ant-design/icons';
import { Button, Col, Flex, InputNumber, Row, Typography } from 'antd';
import { useEffect, useMemo } from 'react';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, TablePanel } from '../../Editor/CalculatorParts';
import { AddCardButton, CardBox } from '../../Editor/CardBox';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells, tableCsvRows } from '../../Editor/grid';
import { IntervalStepModal, type IntervalStep } from '../../Editor/IntervalStepModal';
import type { Step } from '../../Editor/rateCards';
import { RateGrid } from '../../Editor/RateGrid';
import { StepRow } from '../../Editor/StepRow';
import { useChartModals } from '../../Editor/useChartModals';
import { useChartSave } from '../../Editor/useChartSave';
import { useRateCardManager } from '../../Editor/useRateCardManager';
import { canSaveInterval, intervalConfiguration, intervalSize, intervalTable, loadIntervalCards, type IntervalCard } from './interval';

const FIRST_CARD: IntervalCard = { id: 1, startingAmount: 0, fatSteps: [], snfSteps: [] };
type StepKind = 'fatStep' | 'snfStep';
const listOf = (kind: string) => (kind === 'fatStep' ? 'fatSteps' : 'snfSteps');

/** Fat and SNF priced by cards of interval steps: each step adds its amount per tenth above its value. */
export function FatSnfIntervalForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const { cards, setCards, addCard, deleteCard, updateCard, removeStep } = useRateCardManager<IntervalCard>(FIRST_CARD);
  const { stepModal } = useChartModals();
  const { save, saving } = useChartSave(chartId);

  useEffect(() => {
    const record = configurationRecord(configuration);
    if (record && Array.isArray(record.rateCards)) setCards(loadIntervalCards(record.rateCards));
  }, [configuration, setCards]);

  const size = useMemo(() => intervalSize(cards), [cards]);
  const table = useMemo(() => intervalTable(cards), [cards]);
  const canSave = canSaveInterval(cards) && !size.tooLarge;

  const handleStepSave = (step: IntervalStep) => {
    const { currentCardId, editType, isAdd } = stepModal;
    if (currentCardId === undefined || !editType) return;
    const list = listOf(editType);
    setCards(
      cards.map((card) => {
        if (card.id !== currentCardId) return card;
        const steps = card[list];
        return { ...card, [list]: isAdd ? [...steps, { ...step, id: Date.now() }] : steps.map((old) => (old.id === step.id ? step : old)) };
      }),
    );
    stepModal.close();
  };

  const handleSave = () => {
    if (!chartId || !canSave) return;
    const type = milkType ?? MIXED_MILK;
    save(tableCells(table, type), intervalConfiguration(cards), type).catch((failure) => console.error('The interval save failed', failure));
  };

  const stepColumn = (card: IntervalCard, kind: StepKind, title: string) => (
    <Col span={12} className={`steps-${kind}`}>
      <Flex justify="space-between" align="center" style={{ marginBottom: 4 }}>
        <Typography.Text strong>{title}</Typography.Text>
        <Button size="small" type="dashed" aria-label={`Add ${title}`} icon={<PlusOutlined />} onClick={() => stepModal.open(undefined, kind, card.id, true)} />
      </Flex>
      {card[listOf(kind)].map((step) => (
        <StepRow
          key={step.id}
          step={step}
          onEdit={(edited: Step) => stepModal.open({ ...edited, stepValue: Number(edited.stepValue ?? 0), amount: Number(edited.amount ?? 0) }, kind, card.id)}
          onRemove={(stepId) => removeStep(card.id, listOf(kind), stepId)}
        />
      ))}
    </Col>
  );

  return (
    <div className="calculator calculator-interval">
      <Row gutter={24}>
        <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
          {cards.map((card, index) => (
            <CardBox
              key={card.id}
              position={index + 1}
              onlyCard={cards.length === 1}
              onDelete={() => deleteCard(card.id)}
              extra={
                <Flex align="center" gap={4}>
                  <Typography.Text>{messageText(messages, 'chart.startingAmount')}:</Typography.Text>
                  <InputNumber<number>
                    className="field-startingAmount"
                    size="small"
                    precision={2}
                    step={1}
                    placeholder={messageText(messages, 'chart.placeholder.startingAmount')}
                    value={card.startingAmount}
                    onChange={(value) => updateCard(card.id, { startingAmount: value ?? 0 })}
                  />
                </Flex>
              }
            >
              <Row gutter={12}>
                {stepColumn(card, 'fatStep', messageText(messages, 'chart.fatSteps'))}
                {stepColumn(card, 'snfStep', messageText(messages, 'chart.snfSteps'))}
              </Row>
            </CardBox>
          ))}
          <AddCardButton count={cards.length} showMost onAdd={() => addCard({ startingAmount: 0, fatSteps: [], snfSteps: [] })} />
        </Col>
        <Col xs={24} md={14}>
          <TablePanel
            title={messageText(messages, 'chart.rateCalculationTable')}
            hint={messageText(messages, 'chart.configureStepsMessage')}
            size={size}
            empty={table.fats.length === 0}
            onExport={() => downloadCsv(tableCsvRows(table), csvFileName('rate-card-'))}
          >
            <RateGrid table={table} corner={`${messageText(messages, 'chart.fatValue')} / ${messageText(messages, 'common.snf')}`} />
          </TablePanel>
        </Col>
      </Row>
      <CalculatorFooter canSave={canSave} saving={saving} onSave={handleSave} />
      <IntervalStepModal
        visible={stepModal.isVisible}
        step={stepModal.editingStep as Partial<IntervalStep> | undefined}
        stepType={stepModal.editType === 'fatStep' ? 'fat' : 'snf'}
        onSave={handleStepSave}
        onCancel={stepModal.close}
      />
    </div>
  );
}
