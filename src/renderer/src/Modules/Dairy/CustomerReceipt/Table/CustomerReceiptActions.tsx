import { MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown, type MenuProps } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import type { CatalogMessages } from '@renderer/App/helpers/format';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { receiptMenuEntries, type ReceiptMenuEntry } from './receiptFigures';

/** The menu texts; the English text where a catalog has none. */
function entryText(messages: CatalogMessages, entry: ReceiptMenuEntry): string {
  switch (entry) {
    case 'view':
      return messageTextOr(messages, 'common.view', 'View');
    case 'payFull':
      return messageTextOr(messages, 'receipt.payFull', 'Pay Full');
    case 'payPartial':
      return messageTextOr(messages, 'receipt.payPartial', 'Pay Partial');
    case 'carryForward':
      return messageTextOr(messages, 'receipt.carryForward', 'Carry Forward');
    case 'receiveMoney':
      return messageTextOr(messages, 'receipt.receiveMoney', 'Receive Money');
    case 'revise':
      return messageTextOr(messages, 'receipt.revise', 'Revise Receipt');
    case 'undoPayment':
      return messageTextOr(messages, 'receipt.undoPayment', 'Undo Payment');
    case 'undoCarryForward':
      return messageTextOr(messages, 'receipt.undoCarryForward', 'Undo Carry Forward');
    case 'sendSms':
      return messageTextOr(messages, 'receipt.sendSms', 'Send SMS');
    case 'print':
      return messageTextOr(messages, 'common.print', 'Print');
  }
}

/** What each entry does; "undo" serves both undo entries and "pay in full" both pay entries. */
export interface ReceiptActionHandlers {
  view: (row: Row) => void;
  payFull: (row: Row) => void;
  payPartial: (row: Row) => void;
  carryForward: (row: Row) => void;
  undo: (row: Row) => void;
  print: (row: Row) => void;
  revise?: (row: Row) => void;
  sendSms?: (row: Row) => void;
}

function handlerOf(entry: ReceiptMenuEntry, handlers: ReceiptActionHandlers): ((row: Row) => void) | undefined {
  switch (entry) {
    case 'receiveMoney':
      return handlers.payFull;
    case 'undoPayment':
    case 'undoCarryForward':
      return handlers.undo;
    default:
      return handlers[entry];
  }
}

export interface CustomerReceiptActionsProps {
  row: Row;
  handlers: ReceiptActionHandlers;
}

/** A receipt row's menu: the entries its status allows, behind a round "more" button. */
export function CustomerReceiptActions({ row, handlers }: CustomerReceiptActionsProps) {
  const messages = useMessages();
  const entries = receiptMenuEntries(row, { revise: handlers.revise !== undefined, sendSms: handlers.sendSms !== undefined });
  const items: NonNullable<MenuProps['items']> = entries.map((entry) => ({
    key: entry,
    label: entryText(messages, entry),
    onClick: () => handlerOf(entry, handlers)?.(row),
  }));
  return (
    <Dropdown trigger={['click']} menu={{ items }}>
      <Button shape="circle" icon={<MoreOutlined />} aria-label={messageTextOr(messages, 'common.actions', 'Actions')} />
    </Dropdown>
  );
}
