/*
 * Draws the menu of one report row with a single view entry that passes the row back through
 * onView, using English texts as fallbacks for the catalog; showing the statement is left to the
 * caller.
 */
import { RowMenu } from '@renderer/App/components/RowMenu';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The row menu of one listed customer: its day-by-day statement. */
export function CustomerMilkActions({ row, onView }: { row: Row; onView: (row: Row) => void }) {
  const messages = useMessages();
  return (
    <RowMenu
      label={messageTextOr(messages, 'common.actions', 'Actions')}
      className="customer-milk-actions"
      items={[{ key: 'view', label: messageTextOr(messages, 'common.view', 'View'), onClick: () => onView(row) }]}
    />
  );
}
