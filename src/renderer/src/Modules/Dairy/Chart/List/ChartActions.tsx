/*
 * Renders the button and dropdown menu of one chart row. One table of key, label and handler feeds
 * both the menu items and the click, which finds the entry by its key and hands the row's chart to
 * that handler. The handlers come from the parent, so nothing is changed or requested here.
 */
import { MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

export interface ChartRow {
  id: number | string;
  name?: string;
  bonusAmount?: number | string;
  status?: string;
  createdAt?: string;
  sync?: number;
}

export interface ChartActionsProps {
  chart: ChartRow;
  onView(chart: ChartRow): void;
  onEdit(chart: ChartRow): void;
  onAddRate(chart: ChartRow): void;
  onUpload(chart: ChartRow): void;
  onDeleteRate(chart: ChartRow): void;
  onStatus(chart: ChartRow): void;
}

/** The menu of one chart row. */
export function ChartActions({ chart, onView, onEdit, onAddRate, onUpload, onDeleteRate, onStatus }: ChartActionsProps) {
  const messages = useMessages();
  // The last entry's label follows the status: 'Active' gives the delete label, any other status
  // or none gives the active label, while the handler stays `onStatus` either way.
  const entries: [string, string, (chart: ChartRow) => void][] = [
    ['view', 'common.view', onView],
    ['edit', 'common.edit', onEdit],
    ['addRate', 'chart.addRate', onAddRate],
    ['upload', 'chart.uploadChart', onUpload],
    ['deleteRate', 'chart.delete.rate', onDeleteRate],
    ['status', chart.status === 'Active' ? 'common.delete' : 'common.active', onStatus],
  ];
  return (
    <Dropdown
      trigger={['click']}
      menu={{
        items: entries.map(([key, label]) => ({ key, label: messageText(messages, label) })),
        onClick: ({ key }) => entries.find(([entry]) => entry === key)?.[2](chart),
      }}
    >
      <Button shape="circle" aria-label={messageText(messages, 'common.actions')} className="chart-actions" icon={<MoreOutlined />} />
    </Dropdown>
  );
}
