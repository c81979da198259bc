import { Divider, Flex, Typography } from 'antd';
import { Fragment } from 'react';
import { formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Catalog } from '@renderer/App/Service/localization/AppLocale';
import type { Row } from '@renderer/Toolkit/Reducers/read';

const isNumber = (value: unknown): value is number | string =>
  (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number.parseFloat(String(value)));

/** Two decimals in the digits 0-9, "-" without a value. */
export const twoPlaces = (value: unknown): string => (isNumber(value) ? formatLocalNumber(value, 2, 'en') : '-');

/** A milk kind of the summaries: its heading's key and the suffix of its summary fields. */
export const KINDS = [
  { key: 'rate.cow', english: 'Cow', suffix: 'Cow', name: 'cow' },
  { key: 'rate.buffalo', english: 'Buffalo', suffix: 'Buffalo', name: 'buffalo' },
  { key: 'rate.mixed', english: 'Mixed', suffix: '', name: 'mixed' },
] as const;

/** A line of a summary: its field (the class "summary-<field>"), its label and its value. */
export type SummaryLine = [field: string, label: string, value: string];

/**
 * The weight, amount, averages and kilograms of fat and SNF of one milk kind of a summary, each as
 * the back end worked it from the entries' own sums.
 */
export function kindLines(summary: Row, suffix: string, text: (key: string, english: string) => string): SummaryLine[] {
  return [
    ['weight', text('milk.weight', 'Weight'), twoPlaces(summary[`totalWeight${suffix}`])],
    ['amount', text('common.amount', 'Amount'), twoPlaces(summary[`totalAmount${suffix}`])],
    ['fat', text('milk.fat', 'FAT'), twoPlaces(summary[`avgFat${suffix}`])],
    ['snf', text('milk.snf', 'SNF'), twoPlaces(summary[`avgSnf${suffix}`])],
    ['kgFat', text('kgFat', 'KG FAT'), twoPlaces(summary[`kgFat${suffix}`])],
    ['kgSnf', text('kgSnf', 'KG SNF'), twoPlaces(summary[`kgSnf${suffix}`])],
  ];
}

/** A summary on screen: a block per milk kind, side by side, then a row of amounts. */
export function SummaryBlocks({ className, blocks, amounts }: { className: string; blocks: { name: string; heading: string; lines: SummaryLine[] }[]; amounts: SummaryLine[] }) {
  return (
    <div className={className}>
      <Flex gap="middle" wrap>
        {blocks.map(({ name, heading, lines }, i) => (
          <Fragment key={name}>
            {i > 0 && <Divider orientation="vertical" style={{ height: 'auto' }} />}
            <div className={`summary-${name}`} data-kind={name}>
              <Typography.Text strong className="summary-heading">
                {heading}
              </Typography.Text>
              {lines.map(([field, label, value]) => (
                <div key={field} className={`summary-${field}`}>
                  {label}: <Typography.Text strong>{value}</Typography.Text>
                </div>
              ))}
            </div>
          </Fragment>
        ))}
      </Flex>
      <Flex gap="large" wrap className="summary-amounts" style={{ marginTop: 8 }}>
        {amounts.map(([field, label, value]) => (
          <span key={field} className={`summary-${field}`}>{`${label}: ${value}`}</span>
        ))}
      </Flex>
    </div>
  );
}

/**
 * The summary below the milk report's table, from the totals the list answer computed over every
 * matching entry: a column per milk kind that has weight ("Mixed" holds all entries), then the
 * amounts. A summary that counts no entry shows "-" for them, as before the first answer.
 */
export function MilkTableFooter({ summary, messages }: { summary: Row; messages: Catalog }) {
  const text = (key: string) => messageText(messages, key);
  const counted = isNumber(summary.totalRecords) && Number(summary.totalRecords) > 0;
  const amount = (value: unknown) => (counted ? twoPlaces(value) : '-');
  const shown = KINDS.filter(({ suffix }) => isNumber(summary[`totalWeight${suffix}`]) && Number(summary[`totalWeight${suffix}`]) > 0);
  const blocks = shown.map(({ key, suffix, name }) => ({
    name,
    heading: text(key),
    lines: [...kindLines(summary, suffix, text), ['records', text('common.records'), String(summary[`totalRecords${suffix}`] ?? '-')] as SummaryLine],
  }));

  return (
    <SummaryBlocks
      className="milk-report-summary"
      blocks={blocks}
      amounts={[
        ['total', text('common.totalAmount'), amount(summary.totalAmount)],
        ['bonus', text('chart.bonusAmount'), amount(summary.totalBonusAmount)],
        ['net', text('common.netAmount'), amount(summary.totalAmountWithoutBonus)],
      ]}
    />
  );
}
