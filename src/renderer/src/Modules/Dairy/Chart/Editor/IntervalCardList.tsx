/*
 * Draws the cards held by the given manager and routes edits back to it, keeping no copy of its
 * own. A single step dialog serves both lists of all the cards: opening it records the card, the
 * list's kind and whether a step is being added, and saving uses that record to find where the
 * step belongs. The two `lists` entries describe everything that differs between the columns, so
 * the same code handles both.
 */
import { PlusOutlined } from '@ant-design/icons';
import { Button, Col, Flex, InputNumber, Row, Typography } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { AddCardButton, CardBox } from './CardBox';
import { IntervalStepModal, type IntervalStep, type StepAxis } from './IntervalStepModal';
import { StepRow } from './StepRow';
import type { RateCard, Step } from './rateCards';
import { useChartModals } from './useChartModals';
import type { RateCardManager } from './useRateCardManager';

export interface IntervalCardFields extends RateCard {
  /**
   * Clearing the input yields null, which is stored as 0, so the field stays a number.
   */
  startingAmount: number;
}

/** One of a card's two step lists: the dialog's kind, the card's field, its head and its axis. */
export interface StepListSpec {
  /**
   * Identifies the list to the dialog, which hands it back as `editType`; the two entries need
   * different values, or `specOf` would find the first for both.
   */
  kind: string;
  /**
   * The property of the card that holds the steps. It is used as a computed key for reading and
   * writing, so it must match the card's real field name.
   */
  list: string;
  title: string;
  axis: StepAxis;
}

/**
 * The cards of an interval calculator: each with its starting amount and two step lists, the
 * step dialog, and "Add More Card". An added step gets the time as its id; an edited one keeps its place.
 */
export function IntervalCardList<C extends IntervalCardFields>({
  manager,
  lists,
  placeholder,
}: {
  manager: RateCardManager<C>;
  lists: [StepListSpec, StepListSpec];
  placeholder: string;
}) {
  const messages = useMessages();
  const { cards, setCards, addCard, deleteCard, updateCard, removeStep } = manager;
  const { stepModal } = useChartModals();
  // While the dialog has no edit type, the first list stands in, so the dialog below always has an
  // axis to be drawn with.
  const specOf = (kind: string | undefined) => lists.find((spec) => spec.kind === kind) ?? lists[0];
  // A card whose field is missing or not an array counts as having no steps, so it can still be
  // drawn and added to.
  const stepsOf = (card: C, list: string) => (Array.isArray(card[list]) ? (card[list] as Step[]) : []);

  const handleStepSave = (step: IntervalStep) => {
    const { currentCardId, editType, isAdd } = stepModal;
    // Without a card and a kind there is no place for the step, so the save is dropped and the
    // dialog stays open.
    if (currentCardId === undefined || !editType) return;
    const { list } = specOf(editType);
    setCards(
      cards.map((card) => {
        // Other cards are returned as the same objects; the edited card and its list are copied,
        // not changed in place.
        if (card.id !== currentCardId) return card;
        const steps = stepsOf(card, list);
        // The new id comes after the spread and so wins over any id the dialog supplied. With
        // steps 11, 12 and 13, saving an edited 12 swaps the middle entry and leaves the order
        // alone; if no id matches, the list keeps its contents.
        return { ...card, [list]: isAdd ? [...steps, { ...step, id: Date.now() }] : steps.map((old) => (old.id === step.id ? step : old)) };
      }),
    );
    stepModal.close();
  };

  // The add button opens the dialog with no step and the add flag set; editing omits the flag and
  // passes a copy of the step with both amounts turned into numbers, a missing one becoming 0.
  const stepColumn = (card: C, { kind, list, title }: StepListSpec) => (
    <Col span={12} key={kind} className={`steps-${kind}`}>
      <Flex justify="space-between" align="center" style={{ marginBottom: 4 }}>
        <Typography.Text strong>{title}</Typography.Text>
        <Button size="small" type="dashed" aria-label={`${messageText(messages, 'common.add')} ${title}`} icon={<PlusOutlined />} onClick={() => stepModal.open(undefined, kind, card.id, true)} />
      </Flex>
      {stepsOf(card, list).map((step) => (
        <StepRow
          key={step.id}
          step={step}
          onEdit={(edited: Step) => stepModal.open({ ...edited, stepValue: Number(edited.stepValue ?? 0), amount: Number(edited.amount ?? 0) }, kind, card.id)}
          onRemove={(stepId) => removeStep(card.id, list, stepId)}
        />
      ))}
    </Col>
  );

  // Cards are keyed by id and numbered by index, so deleting one renumbers the rest while their
  // inputs stay with the right card. A new card starts with amount 0 and both lists empty.
  return (
    <>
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
                placeholder={placeholder}
                value={card.startingAmount}
                onChange={(value) => updateCard(card.id, { startingAmount: value ?? 0 } as Partial<C>)}
              />
            </Flex>
          }
        >
          <Row gutter={12}>{lists.map((spec) => stepColumn(card, spec))}</Row>
        </CardBox>
      ))}
      <AddCardButton count={cards.length} showMost onAdd={() => addCard({ startingAmount: 0, [lists[0].list]: [], [lists[1].list]: [] } as Partial<C>)} />
      <IntervalStepModal
        visible={stepModal.isVisible}
        step={stepModal.editingStep as Partial<IntervalStep> | undefined}
        stepType={specOf(stepModal.editType).axis}
        onSave={handleStepSave}
        onCancel={stepModal.close}
      />
    </>
  );
}
