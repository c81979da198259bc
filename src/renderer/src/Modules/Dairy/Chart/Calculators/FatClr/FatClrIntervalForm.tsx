/*
 * Turns interval cards and one CLR step into a rate table and saves both to the chart. The stored
 * configuration fills the two states whenever it changes, and after that each edit recomputes the
 * size and the table from them. A save sends the cells of the table on screen along with the cards
 * and the step, which is what the next load reads back.
 */
import { Col, Flex, Row, Select, Typography } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { CalculatorFooter, RateTablePanel } from '../../Editor/CalculatorParts';
import type { CalculatorProps } from '../../Editor/calculationTypes';
import { configurationRecord, MIXED_MILK, tableCells } from '../../Editor/grid';
import { IntervalCardList } from '../../Editor/IntervalCardList';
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

/** FAT × CLR priced by cards of interval steps; one CLR step size serves every card. */
export function FatClrIntervalForm({ chartId, configuration, milkType }: CalculatorProps) {
  const messages = useMessages();
  const manager = useRateCardManager<ClrIntervalCard>(FIRST_CARD);
  const { cards, setCards } = manager;
  const { save, saving } = useChartSave(chartId);
  const [clrStep, setClrStep] = useState(0.1);

  // Runs again when either dependency changes and overwrites unsaved edits with the stored cards,
  // so `setCards` has to keep its identity between renders.
  useEffect(() => {
    const stored = loadClrInterval(configurationRecord(configuration));
    // A stored step of 0 arrives as undefined and leaves the current step alone, which is 0.1 on
    // the first load.
    if (stored?.clrStep) setClrStep(stored.clrStep);
    if (stored?.cards) setCards(stored.cards);
  }, [configuration, setCards]);

  // Counted by arithmetic alone, so a mistyped step value such as 900 is caught before
  // `clrIntervalTable` would build its cells.
  const size = useMemo(() => clrIntervalSize(cards, clrStep), [cards, clrStep]);
  const table = useMemo(() => clrIntervalTable(cards, clrStep), [cards, clrStep]);
  // Size pools the steps of all cards, but saving needs one card with both kinds: a card with only
  // FAT steps beside one with only CLR steps has a size and still cannot be saved.
  const canSave = canSaveClrInterval(cards) && !size.tooLarge;

  const handleSave = () => {
    if (!chartId || !canSave) return;
    const type = milkType ?? MIXED_MILK;
    // The rejection is caught here because the click handler does not await the save.
    save(tableCells(table, type), clrIntervalConfiguration(cards, clrStep), type).catch((failure) => console.error('The FAT × CLR interval save failed', failure));
  };

  return (
    <div className="calculator calculator-fat-clr-interval">
      <Flex align="center" gap="small" style={{ marginBottom: 12 }}>
        <Typography.Text>{messageTextOr(messages, 'chart.clrStep', 'CLR Step')}:</Typography.Text>
        <Select className="field-clrStep" size="small" style={{ width: 80 }} value={clrStep} options={[...CLR_STEP_OPTIONS]} onChange={setClrStep} />
      </Flex>
      <Row gutter={24}>
        <Col xs={24} md={10} style={{ maxHeight: 560, overflowY: 'auto' }}>
          <IntervalCardList
            manager={manager}
            placeholder="0"
            lists={[
              { kind: 'fatStep', list: 'fatSteps', title: messageText(messages, 'chart.fatSteps'), axis: 'fat' },
              { kind: 'clrStep', list: 'clrSteps', title: messageTextOr(messages, 'chart.clrSteps', 'CLR Steps'), axis: 'clr' },
            ]}
          />
        </Col>
        <Col xs={24} md={14}>
          <RateTablePanel
            title={messageText(messages, 'chart.rateCalculationTable')}
            hint={messageTextOr(messages, 'chart.configureClrStepsMessage', 'Configure FAT and CLR steps to see calculation table')}
            size={size}
            table={table}
            filePrefix="fat-clr-interval-"
            corner="FAT / CLR"
            csvRows={clrCsvRows}
          />
        </Col>
      </Row>
      <CalculatorFooter canSave={canSave} saving={saving} onSave={handleSave} />
    </div>
  );
}
