import { PlusOutlined } from '@ant-design/icons';
import { Button, Col, Flex, InputNumber, Row, Select, Typography } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, TablePanel } from '../../Editor/CalculatorParts';
import { AddCardButton, CardBox } from '../../Editor/CardBox';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells } from '../../Editor/grid';
import { IntervalStepModal, type IntervalStep } from '../../Editor/IntervalStepModal';
import type { Step } from '../../Editor/rateCards';
import { RateGrid } from '../../Editor/RateGrid';
import { StepRow } from '../../Editor/StepRow';
import { useChartModals } from '../../Editor/useChartModals';
import { useChartSave } from '../../Editor/useChartSave';
import { useRateCardManager } from '../../Editor/useRateCardManager';
import {
  canSaveClrInterval,
  CLR_STEP_OPTIONS,
  clrCsvRows,
  clrIntervalConfiguration,
  clrIntervalSize,
  clrIntervalTable,
  loadClrInterval,
  type ClrIntervalCard,
} from './fatClr';

const FIRST_CARD: ClrIntervalCard = { id: 1, startingAmount: 0, fatSteps: [], clrSteps: [] };
type StepKind = 'fatStep' | 'clrStep';
const listOf = (kind: string) => (kind === 'fatStep' ? 'fatSteps' : 'clrSteps');

/** FAT × CLR priced by cards of interval steps; one CLR step size serves every card. */
export function FatClrIntervalForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const { cards, setCards, addCard, deleteCard, updateCard, removeStep } = useRateCardManager<ClrIntervalCard>(FIRST_CARD);
  const { stepModal } = useChartModals();
  const { save, saving } = useChartSave(chartId);
  const [clrStep, setClrStep] = useState(0.1);

  useEffect(() => {
    const stored = loadClrInterval(configurationRecord(configuration));
    if (stored?.clrStep) setClrStep(stored.clrStep);
    if (stored?.cards) setCards(stored.cards);
  }, [configuration, setCards]);

  const size = useMemo(() => clrIntervalSize(cards, clrStep), [cards, clrStep]);
  const table = useMemo(() => clrIntervalTable(cards, clrStep), [cards, clrStep]);
  const canSave = canSaveClrInterval(cards) && !size.tooLarge;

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
    save(tableCells(table, type), clrIntervalConfiguration(cards, clrStep), type).catch((failure) => console.error('The FAT × CLR interval save failed', failure));
  };

  const stepColumn = (card: ClrIntervalCard, kind: StepKind, title: string) => (
    <Col span={12} className={`steps-${kind}`}>
      <Flex justify="space-between" align="center" style={{ marginBottom: 4 }}>
        <Typography.Text strong>{title}</Typography.Text>
        <Button size="small" shape="circle" aria-label={`Add ${title}`} icon={<PlusOutlined />} onClick={() => stepModal.open(undefined, kind, card.id, true)} />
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
    <div className="calculator calculator-fat-clr-interval">
      <Flex align="center" gap="small" style={{ marginBottom: 12 }}>
        <Typography.Text>{messageTextOr(messages, 'chart.clrStep', 'CLR Step')}:</Typography.Text>
        <Select className="field-clrStep" size="small" style={{ width: 80 }} value={clrStep} options={[...CLR_STEP_OPTIONS]} onChange={setClrStep} />
      </Flex>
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
                    placeholder="0"
                    value={card.startingAmount}
                    onChange={(value) => updateCard(card.id, { startingAmount: value ?? 0 })}
                  />
                </Flex>
              }
            >
              <Row gutter={12}>
                {stepColumn(card, 'fatStep', messageText(messages, 'chart.fatSteps'))}
                {stepColumn(card, 'clrStep', messageTextOr(messages, 'chart.clrSteps', 'CLR Steps'))}
              </Row>
            </CardBox>
          ))}
          <AddCardButton count={cards.length} showMost onAdd={() => addCard({ startingAmount: 0, fatSteps: [], clrSteps: [] })} />
        </Col>
        <Col xs={24} md={14}>
          <TablePanel
            title={messageText(messages, 'chart.rateCalculationTable')}
            hint={messageTextOr(messages, 'chart.configureClrStepsMessage', 'Configure FAT and CLR steps to see calculation table')}
            size={size}
            empty={table.fats.length === 0}
            onExport={() => downloadCsv(clrCsvRows(table), csvFileName('fat-clr-interval-'))}
          >
            <RateGrid table={table} corner="FAT / CLR" />
          </TablePanel>
        </Col>
      </Row>
      <CalculatorFooter canSave={canSave} saving={saving} onSave={handleSave} />
      <IntervalStepModal
        visible={stepModal.isVisible}
        step={stepModal.editingStep as Partial<IntervalStep> | undefined}
        stepType={stepModal.editType === 'fatStep' ? 'fat' : 'clr'}
        onSave={handleStepSave}
        onCancel={stepModal.close}
      />
    </div>
  );
}
