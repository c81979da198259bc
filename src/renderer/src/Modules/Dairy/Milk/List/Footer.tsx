/*
 * Shows the totals of the milk list straight from the store, with no sums of its own. The left
 * half has one line each for cow and buffalo, built by the same helper, and the right half has the
 * figures over all entries. Number formatting is left to the footerFigures helpers, with weights
 * following the configured decimal precision.
 */
import { Col, Divider, Flex, Row, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { averageText, countText, rupeeText, weightText } from './footerFigures';

/**
 * The name serves only as a class suffix and repeats between the groups: footer-fat occurs under
 * cow, under buffalo and in the overall part, so a selector needs the enclosing group's class too.
 */
function Figure({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <span className={`footer-${name}`}>
      {label} : <Typography.Text strong>{value}</Typography.Text>
    </span>
  );
}

/**
 * The shift's totals as the list answer computed them over every matching entry: cow and buffalo
 * by fat (up to 5 is cow), and all entries together.
 */
export function Footer() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const totals = useAppSelector(({ milk }) => milk.milkFooter);
  // Passed to every weight figure here, so the group weights and the overall weight show the same
  // number of decimals.
  const precision = useAppSelector(({ config }) => config.weightDecimalPrecision);

  // The name is part of the store keys, so its capital letter matters: Cow reads avgFatCow,
  // avgSnfCow and totalWeightCow. The class uses the lower-case form, footer-cow.
  const groupLine = (name: 'Cow' | 'Buffalo', heading: ReactNode) => (
    <Flex gap="middle" wrap className={`footer-${name.toLowerCase()}`}>
      <span>{heading}</span>
      <Figure name="fat" label={text('rate.fat')} value={averageText(totals[`avgFat${name}`])} />
      <Figure name="snf" label={text('rate.snf')} value={averageText(totals[`avgSnf${name}`])} />
      <Figure name="weight" label={text('milk.weight')} value={weightText(totals[`totalWeight${name}`], precision)} />
    </Flex>
  );

  return (
    <Row className="milk-footer" gutter={16} align="middle">
      <Col span={12}>
        <Typography.Text strong>{`${text('rate.cow')} & ${text('rate.buffalo')}`}</Typography.Text>
        {groupLine('Cow', <><span className="emoji-sign">🐄</span> {text('rate.cow')}</>)}
        {groupLine('Buffalo', <><span className="emoji-sign">🐃</span>{`\u00a0${text('rate.buffalo')}`}</>)}
      </Col>
      <Col span={1}>
        <Divider orientation="vertical" style={{ height: 48 }} />
      </Col>
      <Col span={11} className="footer-all">
        <Typography.Text strong>{text('rate.mixed')}</Typography.Text>
        <Flex gap="middle" wrap>
          <Figure name="records" label={text('common.records')} value={countText(totals.totalRecords)} />
          <Figure name="fat" label={text('rate.fat')} value={averageText(totals.avgFat)} />
          <Figure name="snf" label={text('rate.snf')} value={averageText(totals.avgSnf)} />
          <Figure name="weight" label={text('milk.weight')} value={weightText(totals.totalWeight, precision)} />
          <Figure name="rate" label={text('chart.rate')} value={rupeeText(totals.avgRate)} />
          <Figure name="amount" label={text('common.amount')} value={rupeeText(totals.totalAmount)} />
        </Flex>
      </Col>
    </Row>
  );
}
