/*
 * Edits a chart's interval cards, previews the price table they produce and saves both. A stored
 * configuration fills the cards through the manager, the card list edits them through that same
 * manager, and size, table and the right to save follow from the cards. Saving sends the previewed
 * cells along with the cards.
 */
import { Col, Row } from 'antd';
import { useEffect, useMemo } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, RateTablePanel } from '../../Editor/CalculatorParts';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells } from '../../Editor/grid';
import { IntervalCardList } from '../../Editor/IntervalCardList';
import { useChartSave } from '../../Editor/useChartSave';
import { useRateCardManager } from '../../Editor/useRateCardManager';
import { canSaveInterval, intervalConfiguration, intervalSize, intervalTable, loadIntervalCards, type IntervalCard } from './interval';

/**
 * The starting state of a chart without stored cards; kept outside the component so that renders
 * share one object.
 */
const FIRST_CARD: IntervalCard = { id: 1, startingAmount: 0, fatSteps: [], snfSteps: [] };

/** Fat and SNF priced by cards of interval steps: each step adds its amount per tenth above its value. */
export function FatSnfIntervalForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  // Passed whole to the card list below, so the list and this form work on the same cards.
  const manager = useRateCardManager<IntervalCard>(FIRST_CARD);
  const { cards, setCards } = manager;
  const { save, saving } = useChartSave(chartId);

  // Replaces the cards, unsaved edits included, when a configuration with a list of rate cards
  // arrives; otherwise the current ones stay. `setCards` must keep its identity between renders,
  // or stored cards would be loaded over edits.
  useEffect(() => {
    const record = configurationRecord(configuration);
    if (record && Array.isArray(record.rateCards)) setCards(loadIntervalCards(record.rateCards));
  }, [configuration, setCards]);

  const size = useMemo(() => intervalSize(cards), [cards]);
  const table = useMemo(() => intervalTable(cards), [cards]);
  // A grid that is too large blocks saving even when the cards themselves qualify.
  const canSave = canSaveInterval(cards) && !size.tooLarge;

  const handleSave = () => {
    // The chart id is checked here because the footer's `canSave` does not cover it.
    if (!chartId || !canSave) return;
    // A chart without a milk type is saved under the mixed one, and the cells and the save call
    // must use the same type.
    const type = milkType ?? MIXED_MILK;
    save(tableCells(table, type), intervalConfiguration(cards), type).catch((failure) => console.error('The interval save failed', failure));
  };

  return (
    <div className="calculator calculator-interval">
      <Row gutter={24}>
        <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
          <IntervalCardList
            manager={manager}
            placeholder={messageText(messages, 'chart.placeholder.startingAmount')}
            lists={[
              { kind: 'fatStep', list: 'fatSteps', title: messageText(messages, 'chart.fatSteps'), axis: 'fat' },
              { kind: 'snfStep', list: 'snfSteps', title: messageText(messages, 'chart.snfSteps'), axis: 'snf' },
            ]}
          />
        </Col>
        <Col xs={24} md={14}>
          <RateTablePanel
            title={messageText(messages, 'chart.rateCalculationTable')}
            hint={messageText(messages, 'chart.configureStepsMessage')}
            size={size}
            table={table}
            filePrefix="rate-card-"
          />
        </Col>
      </Row>
      <CalculatorFooter canSave={canSave} saving={saving} onSave={handleSave} />
    </div>
  );
}
