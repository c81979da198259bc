/*
 * Builds the dropdown menu of one bill and passes that bill to the chosen callback. It keeps no
 * state and sends nothing itself, so the outcome of a choice rests with the page.
 */
import { DeleteOutlined, EllipsisOutlined } from '@ant-design/icons';
import { Button, Dropdown, type MenuProps } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/**
 * `BillTable` extends these props without `bill`, so a callback added here becomes a prop of the
 * table as well.
 */
export interface BillActionsProps {
  bill: Row;
  onView: (bill: Row) => void;
  onViewReceipt: (bill: Row) => void;
  onRevise: (bill: Row) => void;
  /**
   * Runs directly on the click; no confirmation is asked for here.
   */
  onDelete: (bill: Row) => void;
}

/** A bill's row menu; only an Active bill can be deleted (cancelled). */
export function BillActions({ bill, onView, onViewReceipt, onRevise, onDelete }: BillActionsProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // The divider and Delete are added together, so a bill that is not exactly 'Active' ends after
  // Revise with no loose divider.
  const items: MenuProps['items'] = [
    { key: 'view', label: text('common.view', 'View'), onClick: () => onView(bill) },
    { key: 'viewReceipt', label: text('bill.viewReceipt', 'View Receipt'), onClick: () => onViewReceipt(bill) },
    { key: 'revise', label: text('bill.revise.entire', 'Revise Entire Bill'), onClick: () => onRevise(bill) },
    ...(bill.status === 'Active'
      ? [{ type: 'divider' as const }, { key: 'delete', danger: true, icon: <DeleteOutlined />, label: text('common.delete', 'Delete'), onClick: () => onDelete(bill) }]
      : []),
  ];
  // The button shows only an icon, so its `aria-label` is what names it to a screen reader.
  return (
    <Dropdown trigger={['click']} menu={{ items }}>
      <Button shape="circle" icon={<EllipsisOutlined />} aria-label={text('common.actions', 'Actions')} />
    </Dropdown>
  );
}
