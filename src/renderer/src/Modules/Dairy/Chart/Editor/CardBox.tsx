/*
 * Supplies the frame around one rate card and the button that adds another. Neither component
 * holds state: the caller owns the cards, passes in what is to be shown and carries out the
 * deletion or addition in its callbacks. The limits at both ends are kept by disabling buttons, at
 * one card for deletion and at `MAX_CARDS` for addition.
 */
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Tooltip } from 'antd';
import type { ReactNode } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { MAX_CARDS } from './rateCards';

/** One rate card's box: "Card n" by position, extra title content and a delete button kept for the last card. */
export function CardBox({
  position,
  onlyCard,
  onDelete,
  extra,
  children,
}: {
  /**
   * Printed as given, so callers count from 1. It is not an identity: after the first card is
   * deleted, the former second one is passed 1.
   */
  position: number;
  /**
   * Disables the delete button and switches its tooltip to the reason why.
   */
  onlyCard: boolean;
  onDelete(): void;
  extra?: ReactNode;
  children: ReactNode;
}) {
  const messages = useMessages();
  return (
    <Card
      size="small"
      className="rate-card"
      style={{ marginBottom: 12 }}
      title={`${messageText(messages, 'chart.card')} ${position}`}
      extra={
        <Flex align="center" gap="small">
          {extra}
          <Tooltip title={messageText(messages, onlyCard ? 'chart.cannotDeleteLastCard' : 'chart.deleteCard')}>
            <Button size="small" danger type="text" aria-label={messageText(messages, 'chart.deleteCard')} icon={<DeleteOutlined />} disabled={onlyCard} onClick={onDelete} />
          </Tooltip>
        </Flex>
      }
    >
      {children}
    </Card>
  );
}

/** "Add More Card", off once the calculator holds the most cards. */
export function AddCardButton({ count, onAdd, showMost = false }: { count: number; onAdd(): void; showMost?: boolean }) {
  const messages = useMessages();
  // `>=` rather than `===`, so a list that already holds more than the limit cannot grow either.
  const full = count >= MAX_CARDS;
  return (
    <Button block type="dashed" icon={<PlusOutlined />} disabled={full} onClick={onAdd}>
      {messageText(messages, 'chart.addMoreCard')}
      {full && showMost ? ` ${messageText(messages, 'chart.maxCards')}` : ''}
    </Button>
  );
}
