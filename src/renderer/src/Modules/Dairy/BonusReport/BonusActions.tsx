/*
 * Turns a click on the menu's one entry into a call of onView with the row it was given, so the
 * parent decides what opens; no state is kept here.
 */
import { RowMenu } from '@renderer/App/components/RowMenu';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The action menu of one customer's row: View only. */
export function BonusActions({ row, onView }: { row: Row; onView: (row: Row) => void }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  return <RowMenu label={text('common.actions')} className="bonus-actions" items={[{ key: 'view', label: text('common.view'), onClick: () => onView(row) }]} />;
}
