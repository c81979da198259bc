import { RowMenu } from '@renderer/App/components/RowMenu';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

export interface MilkActionsProps {
  entry: Row;
  onView: (entry: Row) => void;
  /** Asks to delete an active entry, or to make any other one active again. */
  onStatus: (entry: Row) => void;
}

/** The action menu of one listed entry. */
export function MilkActions({ entry, onView, onStatus }: MilkActionsProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  return (
    <RowMenu
      label={text('common.actions')}
      className="milk-actions"
      items={[
        { key: 'view', label: text('common.view'), onClick: () => onView(entry) },
        { key: 'delete', label: text(entry.status === 'Active' ? 'common.delete' : 'common.active'), onClick: () => onStatus(entry) },
      ]}
    />
  );
}
