/*
 * Builds the action menu of one receipt row. receiptMenuEntries decides which entries appear,
 * ENTRY_TEXTS gives each its label, and handlerOf finds the callback that runs with the row when
 * the entry is picked. The component holds no state and changes no receipt itself; the work is
 * left to the handlers passed in.
 */
import type { MenuProps } from 'antd';
import { RowMenu } from '@renderer/App/components/RowMenu';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { receiptMenuEntries, type ReceiptMenuEntry } from './receiptFigures';

/** The menu texts: each entry's key and the English text where a catalog has none. */
const ENTRY_TEXTS: Record<ReceiptMenuEntry, [string, string]> = {
  view: ['common.view', 'View'],
  payFull: ['receipt.payFull', 'Pay Full'],
  payPartial: ['receipt.payPartial', 'Pay Partial'],
  carryForward: ['receipt.carryForward', 'Carry Forward'],
  receiveMoney: ['receipt.receiveMoney', 'Receive Money'],
  revise: ['receipt.revise', 'Revise Receipt'],
  undoPayment: ['receipt.undoPayment', 'Undo Payment'],
  undoCarryForward: ['receipt.undoCarryForward', 'Undo Carry Forward'],
  sendSms: ['receipt.sendSms', 'Send SMS'],
  print: ['common.print', 'Print'],
};

/** What each entry does; "undo" serves both undo entries and "pay in full" both pay entries. */
export interface ReceiptActionHandlers {
  view: (row: Row) => void;
  payFull: (row: Row) => void;
  payPartial: (row: Row) => void;
  carryForward: (row: Row) => void;
  undo: (row: Row) => void;
  print: (row: Row) => void;
  /**
   * The two optional handlers also act as switches: their presence is passed on when the entries
   * are chosen, so leave one undefined rather than passing an empty function.
   */
  revise?: (row: Row) => void;
  sendSms?: (row: Row) => void;
}

/**
 * Maps the entries that share a handler; "undoCarryForward", for example, gives handlers.undo. The
 * rest fall to the default, which works because their names equal the handler keys. A new entry
 * therefore needs a handler of the same name or a case of its own.
 */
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
    label: messageTextOr(messages, ...ENTRY_TEXTS[entry]),
    // The handler is looked up at the click, from the handlers of the render that drew the menu;
    // an entry without one does nothing.
    onClick: () => handlerOf(entry, handlers)?.(row),
  }));
  return <RowMenu label={messageTextOr(messages, 'common.actions', 'Actions')} items={items} />;
}
