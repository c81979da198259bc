/*
 * Draws one step of a rate card as a line with its value or range, its rate, and buttons to edit
 * and remove it. The step's fields are loosely typed, so they are read as numbers first and show a
 * dash when that fails. The line changes no step itself: it passes the step or its id to the
 * parent and keeps only the hover state.
 */
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import { Button, Flex, Typography } from 'antd';
import { useState, type MouseEvent } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { readNumber } from './grid';
import type { Step } from './rateCards';

const oneDecimal = (value: unknown) => {
  const number = readNumber(value);
  return number === undefined ? '-' : number.toFixed(1);
};

/** What a step line shows: an interval step's value, or a range step's ends, and its rate. */
export function stepTexts(step: Step): { value: string; rate: string } {
  // The key `stepValue` alone decides the kind, even when it holds undefined. A step of only
  // `minValue` 3 shows "3.0 → -".
  const value = 'stepValue' in step ? oneDecimal(step.stepValue) : `${oneDecimal(step.minValue)} → ${oneDecimal(step.maxValue)}`;
  // For a range step `amount` stands in only when `rate` is null or undefined; a rate of 0 is kept
  // and shows as 0.00.
  const rate = readNumber('stepValue' in step ? step.amount : (step.rate ?? step.amount));
  return { value, rate: rate === undefined ? '-' : rate.toFixed(2) };
}

export interface StepRowProps {
  step: Step;
  onEdit(step: Step): void;
  onRemove(stepId: number): void;
}

/** One line of a card's step list. */
export function StepRow({ step, onEdit, onRemove }: StepRowProps) {
  const [hovered, setHovered] = useState(false);
  const messages = useMessages();
  const { value, rate } = stepTexts(step);
  // Keeps a button's click from also reaching click handlers of the elements around the line.
  const only = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <Flex
      className="step-row"
      align="center"
      justify="space-between"
      gap="small"
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{ padding: '2px 6px', borderRadius: 4, background: hovered ? 'rgba(22, 119, 255, 0.08)' : undefined }}
    >
      <Typography.Text strong className="step-value">
        {value}
      </Typography.Text>
      <Typography.Text className="step-rate">{rate}</Typography.Text>
      <Flex gap={2}>
        <Button size="small" type="text" aria-label={messageText(messages, 'chart.editStep')} icon={<EditOutlined />} onClick={only(() => onEdit(step))} />
        <Button size="small" type="text" danger aria-label={messageText(messages, 'chart.removeStep')} icon={<DeleteOutlined />} onClick={only(() => onRemove(step.id))} />
      </Flex>
    </Flex>
  );
}
