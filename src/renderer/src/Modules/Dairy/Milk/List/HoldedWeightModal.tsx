/*
 * Lists the held weights kept in the store in a read-only dialog, numbered in store order. It
 * fetches nothing itself, so it shows whatever the store holds when it is drawn, and the caller
 * decides when it is open.
 */
import { Modal, Table } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppSelector } from '@renderer/Toolkit/hooks';

/** "05/01/2024, 09:07:03 pm": the creation time as Indian English writes it. */
export function heldAtText(value: unknown): string {
  const date = new Date(String(value ?? ''));
  // A missing or unreadable time leaves the cell blank; formatting it would print the words
  // Invalid Date instead.
  if (Number.isNaN(date.getTime())) return '';
  // No time zone is given, so the time is shown in the zone of the computer the program runs on.
  return date.toLocaleString('en-IN', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: true });
}

/** The shift's held weights, as the last list answer gave them; nothing can be picked here. */
export function HoldedWeightModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const heldWeights = useAppSelector(({ milk }) => milk.holdedWeights);
  return (
    <Modal open={open} onCancel={onClose} title={text('holdedWeights')} width={600} footer={null} className="holded-weights">
      <Table<Row>
        size="small"
        pagination={false}
        scroll={{ y: 350 }}
        rowKey={(row) => String(row.id)}
        dataSource={heldWeights}
        columns={[
          { key: 'sno', title: '#', render: (_v, _row, index) => index + 1 },
          { key: 'weight', title: text('milk.weight'), dataIndex: 'weight' },
          { key: 'customerCode', title: text('common.customer.code'), dataIndex: 'customerCode' },
          { key: 'createdAt', title: text('common.createdAt'), render: (_v, row) => heldAtText(row.createdAt) },
        ]}
      />
    </Modal>
  );
}
