import { MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The row menu of one listed customer: its day-by-day statement. */
export function CustomerMilkActions({ row, onView }: { row: Row; onView: (row: Row) => void }) {
  const messages = useMessages();
  return (
    <Dropdown trigger={['click']} menu={{ items: [{ key: 'view', label: messageTextOr(messages, 'common.view', 'View'), onClick: () => onView(row) }] }}>
      <Button shape="circle" icon={<MoreOutlined />} aria-label={messageTextOr(messages, 'common.actions', 'Actions')} className="customer-milk-actions" />
    </Dropdown>
  );
}
