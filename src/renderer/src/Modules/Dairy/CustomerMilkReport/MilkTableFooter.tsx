import { Divider, Flex, Typography } from 'antd';
import { Fragment } from 'react';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Catalog } from '@renderer/App/Service/localization/AppLocale';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { kilograms, twoPlaces } from '../MilkReport/MilkTableFooter';

const KINDS = [
  { key: 'rate.cow', english: 'Cow', suffix: 'Cow', name: 'cow' },
  { key: 'rate.buffalo', english: 'Buffalo', suffix: 'Buffalo', name: 'buffalo' },
  { key: 'rate.mixed', english: 'Mixed', suffix: '', name: 'mixed' },
];

const above0 = (value: unknown) => Number.parseFloat(String(value)) > 0;

/**
 * The totals under the customer milk table, from the summary the report answer computed over every
 * matched customer: a block per milk class that has weight ("Mixed" holds every entry, with the
 * number of customers), then the amounts. The kilograms of fat and SNF are worked out here.
 */
export function MilkTableFooter({ summary, messages }: { summary: Row; messages: Catalog }) {
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const shown = KINDS.filter(({ suffix }) => above0(summary[`totalWeight${suffix}`]));

  return (
    <div className="customer-milk-summary">
      <Flex gap="middle" wrap>
        {shown.map(({ key, english, suffix, name }, i) => {
          const weight = summary[`totalWeight${suffix}`];
          const fat = summary[`avgFat${suffix}`];
          const snf = summary[`avgSnf${suffix}`];
          const lines: [string, string, string][] = [
            ['weight', text('milk.weight', 'Weight'), twoPlaces(weight)],
            ['amount', text('common.amount', 'Amount'), twoPlaces(summary[`totalAmount${suffix}`])],
            ['fat', text('milk.fat', 'FAT'), twoPlaces(fat)],
            ['snf', text('milk.snf', 'SNF'), twoPlaces(snf)],
            ['kgFat', text('kgFat', 'KG FAT'), twoPlaces(kilograms(fat, weight))],
            ['kgSnf', text('kgSnf', 'KG SNF'), twoPlaces(kilograms(snf, weight))],
          ];
          if (suffix === '') lines.push(['records', text('common.records', 'Records'), String(summary.totalRecords ?? '-')]);
          return (
            <Fragment key={name}>
              {i > 0 && <Divider orientation="vertical" style={{ height: 'auto' }} />}
              <div className={`summary-${name}`} data-kind={name}>
                <Typography.Text strong className="summary-heading">
                  {text(key, english)}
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
        <span className="summary-total">{`${text('common.totalAmount', 'Total Amount')}: ${twoPlaces(summary.totalAmount)}`}</span>
        <span className="summary-bonus">{`${text('chart.bonusAmount', 'Bonus Amount')}: ${twoPlaces(summary.totalBonusAmount)}`}</span>
        <span className="summary-net">{`${text('common.netAmount', 'Net Amount')}: ${twoPlaces(summary.totalAmountWithoutBonus)}`}</span>
      </Flex>
    </div>
  );
}
