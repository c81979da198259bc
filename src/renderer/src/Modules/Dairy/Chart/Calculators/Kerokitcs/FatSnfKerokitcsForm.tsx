/*
 * Lets the user edit a list of rate cards and shows the rate table they produce beside them. A
 * stored configuration fills the cards through an effect, and edits go back into the same card
 * state by card id. The grid size and the table are both derived from that state, so they follow
 * every change without being stored. Saving sends the computed cells together with the cards
 * themselves, which is what allows the form to be filled again later.
 */
import { Col, Flex, Form, InputNumber, Row, Typography } from 'antd';
import { useEffect, useMemo } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, RateTablePanel } from '../../Editor/CalculatorParts';
import { AddCardButton, CardBox } from '../../Editor/CardBox';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells } from '../../Editor/grid';
import { useChartSave } from '../../Editor/useChartSave';
import { useRateCardManager } from '../../Editor/useRateCardManager';
import { isComplete, kerokitcsConfiguration, kerokitcsSize, kerokitcsTable, type KerokitcsCard } from './kerokitcs';

/**
 * Null bounds make a blank card incomplete, so it neither widens the table nor allows a save until
 * it is filled in.
 */
const EMPTY_CARD: KerokitcsCard = { id: 1, kerokitcs: null, fatMin: null, fatMax: null, snfMin: null, snfMax: null };

/** Fat and SNF priced by up to five cards, each a fat range, an SNF range and one multiplier. */
export function FatSnfKerokitcsForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const { cards, setCards, addCard, deleteCard, updateCard } = useRateCardManager<KerokitcsCard>(EMPTY_CARD);
  const { save, saving } = useChartSave(chartId);

  // Runs again when `configuration` changes and then replaces the cards on screen, unsaved edits
  // included. A record without a `rateCards` array leaves the current cards alone.
  useEffect(() => {
    const record = configurationRecord(configuration);
    if (record && Array.isArray(record.rateCards)) setCards(record.rateCards as KerokitcsCard[]);
  }, [configuration, setCards]);

  const size = useMemo(() => kerokitcsSize(cards), [cards]);
  const table = useMemo(() => kerokitcsTable(cards), [cards]);
  // One complete card is enough: half-filled cards do not block the save and are still stored with
  // the rest. The size check is separate because a table over the limit comes back empty, which
  // would otherwise leave no cells to save.
  const canSave = cards.some(isComplete) && !size.tooLarge;

  const handleSave = () => {
    if (!chartId || !canSave) return;
    // The same milk type has to go into the cells and into the save call, so the fallback is
    // settled once here.
    const type = milkType ?? MIXED_MILK;
    save(tableCells(table, type), kerokitcsConfiguration(cards), type).catch((failure) => console.error('The fat-SNF range save failed', failure));
  };

  // Builds one number box bound to one property of one card. A cleared box is stored as null,
  // which makes the card incomplete again, and a property absent from a loaded card is shown as
  // null so the input stays controlled. The multiplier is called with two decimals and a minimum
  // of 0.01, the bounds with one decimal and no minimum.
  const field = (card: KerokitcsCard, name: keyof KerokitcsCard, label: string, precision: number, min?: number, placeholder?: string) => (
    <Form.Item label={label} required={name === 'kerokitcs'} style={{ marginBottom: 8 }} className={`field-${String(name)}`}>
      <InputNumber<number>
        value={(card[name] as number | null | undefined) ?? null}
        precision={precision}
        step={0.1}
        min={min}
        placeholder={placeholder}
        style={{ width: '100%' }}
        onChange={(value) => updateCard(card.id, { [name]: value ?? null } as Partial<KerokitcsCard>)}
      />
    </Form.Item>
  );

  return (
    <div className="calculator calculator-kerokitcs">
      <Row gutter={24}>
        <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
          <Form layout="vertical" component="div">
            {cards.map((card, index) => (
              <CardBox key={card.id} position={index + 1} onlyCard={cards.length === 1} onDelete={() => deleteCard(card.id)}>
                {field(card, 'kerokitcs', messageText(messages, 'chart.kerokitcs'), 2, 0.01, messageText(messages, 'chart.placeholder.kerokitcs'))}
                <Row gutter={12}>
                  {(['fat', 'snf'] as const).map((axis) => (
                    <Col span={12} key={axis}>
                      <Typography.Text strong>{messageText(messages, axis === 'fat' ? 'chart.fatRange' : 'chart.snfRange')}</Typography.Text>
                      <Flex gap="small">
                        {field(card, `${axis}Min`, messageText(messages, 'chart.min'), 1)}
                        {field(card, `${axis}Max`, messageText(messages, 'chart.max'), 1)}
                      </Flex>
                    </Col>
                  ))}
                </Row>
                <Typography.Text type="secondary">{messageText(messages, 'chart.kerokitcsFormula')}</Typography.Text>
              </CardBox>
            ))}
          </Form>
          <AddCardButton count={cards.length} onAdd={() => addCard()} />
        </Col>
        <Col xs={24} md={14}>
          <RateTablePanel
            title={messageText(messages, 'chart.kerokitcsRateCalculationTable')}
            hint={messageText(messages, 'chart.configureCardMessage')}
            size={size}
            table={table}
            filePrefix="kerokitcs-rate-card-"
          />
        </Col>
      </Row>
      <CalculatorFooter canSave={canSave} saving={saving} onSave={handleSave} />
    </div>
  );
}
