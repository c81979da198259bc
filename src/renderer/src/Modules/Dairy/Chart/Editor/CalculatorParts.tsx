import { DownloadOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Empty, Flex, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { MAX_GRID_CELLS, tableCsvRows, type GridSize, type RateTable } from './grid';
import { RateGrid } from './RateGrid';

/**
 * Back to the list without saving, and the calculator's save, off while a save is in flight.
 * Some calculators caption the way back "Cancel", and the save button while it runs.
 */
export function CalculatorFooter({
  canSave,
  saving,
  onSave,
  cancel = false,
  savingText,
}: {
  canSave: boolean;
  saving: boolean;
  onSave(): void;
  cancel?: boolean;
  savingText?: string;
}) {
  const messages = useMessages();
  const navigate = useNavigate();
  return (
    <Flex justify="flex-end" gap="small" style={{ marginTop: savingText === undefined ? 16 : 0 }}>
      <Button onClick={() => navigate('/charts')}>{messageText(messages, cancel ? 'common.cancel' : 'common.back')}</Button>
      <Button type="primary" disabled={!canSave || saving} loading={saving} onClick={onSave}>
        {saving && savingText !== undefined ? savingText : messageTextOr(messages, 'chart.saveRateCard', 'Save Rate Card')}
      </Button>
    </Flex>
  );
}

/** The calculator's table with its title bar and CSV export; the hint in its place while it is empty. */
export function TablePanel({
  title,
  hint,
  size,
  empty,
  onExport,
  children,
}: {
  title: string;
  hint: string;
  size: GridSize;
  empty: boolean;
  onExport(): void;
  children: ReactNode;
}) {
  const messages = useMessages();
  if (size.tooLarge) {
    return (
      <Alert
        className="grid-too-large"
        type="error"
        showIcon
        title={messageTextOr(messages, 'chart.gridTooLarge', 'The table is too large')}
        description={fillValues(messageText(messages, 'chart.gridTooLargeDetail'), {
          rows: size.rows.toLocaleString('en-US'),
          columns: size.columns.toLocaleString('en-US'),
          cells: size.cells.toLocaleString('en-US'),
          max: MAX_GRID_CELLS.toLocaleString('en-US'),
        })}
      />
    );
  }
  if (empty) return <Empty className="table-hint" image={Empty.PRESENTED_IMAGE_SIMPLE} description={hint} />;
  return (
    <Card
      size="small"
      title={<Typography.Text strong>{title}</Typography.Text>}
      extra={
        <Button size="small" icon={<DownloadOutlined />} onClick={onExport}>
          {messageText(messages, 'common.exportCsv')}
        </Button>
      }
    >
      {children}
    </Card>
  );
}

/**
 * A calculator's rate table in its panel, exported as CSV under a name starting with `filePrefix`:
 * fat × SNF unless the calculator gives its own corner and CSV rows (the FAT × CLR ones).
 */
export function RateTablePanel({
  title,
  hint,
  size,
  table,
  filePrefix,
  corner,
  csvRows = tableCsvRows,
}: {
  title: string;
  hint: string;
  size: GridSize;
  table: RateTable;
  filePrefix: string;
  corner?: string;
  csvRows?: (table: RateTable) => string[][];
}) {
  const messages = useMessages();
  return (
    <TablePanel
      title={title}
      hint={hint}
      size={size}
      empty={table.fats.length === 0}
      onExport={() => downloadCsv(csvRows(table), csvFileName(filePrefix))}
    >
      <RateGrid table={table} corner={corner ?? `${messageText(messages, 'chart.fatValue')} / ${messageText(messages, 'common.snf')}`} />
    </TablePanel>
  );
}
