import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Catalog } from '@renderer/App/Service/localization/AppLocale';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { kindLines, KINDS, SummaryBlocks, twoPlaces, type SummaryLine } from '../MilkReport/MilkTableFooter';

const above0 = (value: unknown) => Number.parseFloat(String(value)) > 0;

/**
 * The totals under the customer milk table, from the summary the report answer computed over every
 * matched customer: a block per milk class that has weight ("Mixed" holds every entry, with the
 * number of customers), then the amounts.
 */
export function MilkTableFooter({ summary, messages }: { summary: Row; messages: Catalog }) {
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const shown = KINDS.filter(({ suffix }) => above0(summary[`totalWeight${suffix}`]));
  const blocks = shown.map(({ key, english, suffix, name }) => {
    const lines = kindLines(summary, suffix, text);
    if (suffix === '') lines.push(['records', text('common.records', 'Records'), String(summary.totalRecords ?? '-')]);
    return { name, heading: text(key, english), lines };
  });
  const amounts: SummaryLine[] = [
    ['total', text('common.totalAmount', 'Total Amount'), twoPlaces(summary.totalAmount)],
    ['bonus', text('chart.bonusAmount', 'Bonus Amount'), twoPlaces(summary.totalBonusAmount)],
    ['net', text('common.netAmount', 'Net Amount'), twoPlaces(summary.totalAmountWithoutBonus)],
  ];

  return <SummaryBlocks className="customer-milk-summary" blocks={blocks} amounts={amounts} />;
}
