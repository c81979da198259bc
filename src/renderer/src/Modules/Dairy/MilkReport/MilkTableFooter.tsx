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

/** Kilograms of fat or SNF: the average times the weight over 100. */
export const kilograms = (average: unknown, weight: unknown): number | undefined =>
  isNumber(average) && isNumber(weight) ? (Number.parseFloat(String(average)) * Number.parseFloat(String(weight))) / 100 : undefined;

const KINDS = [
  { key: 'rate.cow', suffix: 'Cow', name: 'cow' },
  { key: 'rate.buffalo', suffix: 'Buffalo', name: 'buffalo' },
  { key: 'rate.mixed', suffix: '', name: 'mixed' },
];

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

  return (
    <div className="milk-report-summary">
      <Flex gap="middle" wrap>
        {shown.map(({ key, suffix, name }, i) => {
          const weight = summary[`totalWeight${suffix}`];
          const fat = summary[`avgFat${suffix}`];
          const snf = summary[`avgSnf${suffix}`];
          const lines: [string, string, string][] = [
            ['weight', text('milk.weight'), twoPlaces(weight)],
            ['amount', text('common.amount'), twoPlaces(summary[`totalAmount${suffix}`])],
            ['fat', text('milk.fat'), twoPlaces(fat)],
            ['snf', text('milk.snf'), twoPlaces(snf)],
            ['kgFat', text('kgFat'), twoPlaces(kilograms(fat, weight))],
            ['kgSnf', text('kgSnf'), twoPlaces(kilograms(snf, weight))],
            ['records', text('common.records'), String(summary[`totalRecords${suffix}`] ?? '-')],
          ];
          return (
            <Fragment key={name}>
              {i > 0 && <Divider orientation="vertical" style={{ height: 'auto' }} />}
              <div className={`summary-${name}`} data-kind={name}>
                <Typography.Text strong className="summary-heading">
                  {text(key)}
                </Typography.Text>
                {lines.map(([field, label, value]) => (
                  <div key={field} className={`summary-${field}`}>
                    {label}: <Typography.Text strong>{value}</Typography.Text>
                  </div>
                ))}
              </div>
            </Fragment>
          );
        })}
      </Flex>
      <Flex gap="large" wrap className="summary-amounts" style={{ marginTop: 8 }}>
        <span className="summary-total">{`${text('common.totalAmount')}: ${amount(summary.totalAmount)}`}</span>
        <span className="summary-bonus">{`${text('chart.bonusAmount')}: ${amount(summary.totalBonusAmount)}`}</span>
        <span className="summary-net">{`${text('common.netAmount')}: ${amount(summary.totalAmountWithoutBonus)}`}</span>
      </Flex>
    </div>
  );
}
