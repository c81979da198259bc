import { fixedHalfUp } from '@shared/rounding';
import { Flex, Modal, Table, Typography, type MenuProps, type TableColumnsType, type TableProps } from 'antd';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { actionsColumn, fittedColumnWidth, snoColumn } from '@renderer/App/components/tableColumns';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatWeight } from '@shared/weight';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { replacePlaceholders } from '@renderer/App/Service/localization/placeholders';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { printMilkReceipt, printMilkReceiptUsingBluetooth, setMilksFilter, updateStatus } from '@renderer/Toolkit/Actions/Milk';
import { isRecord, type Pagination, type Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sortOf } from './milkList';

const customerOf = (entry: Row): Row => (isRecord(entry.customer) ? entry.customer : {});
const hasMobile = (entry: Row) => {
  const mobile = customerOf(entry).mobile;
  return mobile !== undefined && mobile !== null && String(mobile).trim() !== '';
};
/** An entry that has never reached the server carries no server id. */
const notUploaded = (entry: Row) => entry.serverId === undefined || entry.serverId === null || entry.serverId === '' || Number(entry.serverId) === 0;
const fixed = (value: unknown, places: number) => fixedHalfUp(value, places);
/** The round button of the row menu. */
const ACTIONS_BUTTON = 32;
/** The least the name column keeps: a code and the first letters of a name, the rest on hover. */
const NAME_ROOM = 72;

/** The table body: the window less the page's other parts, never under 320 pixels. */
function useBodyHeight(): number {
  const measure = () => Math.max(window.innerHeight - 320, 320);
  const [height, setHeight] = useState(measure);
  useEffect(() => {
    const resize = () => setHeight(measure());
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return height;
}

/** The last analyser reading, shown while the analyser feeds the form. */
function AnalyserStrip() {
  const messages = useMessages();
  const reading = useAppSelector(({ milk }) => milk.autoFatMachineDetails) ?? {};
  const item = (key: string, value: unknown, warning = false) => (
    <Typography.Text key={key} type={warning ? 'warning' : undefined} className={`analyser-${key}`}>
      {`${messageText(messages, key)}: ${value === undefined || value === null ? '' : String(value)}`}
    </Typography.Text>
  );
  return (
    <Flex gap="large" wrap className="analyser-strip" style={{ marginBottom: 8 }}>
      {item('milk.fat', reading.fat)}
      {item('milk.snf', reading.snf)}
      {item('milk.protien', reading.protein)}
      {item('milk.water', reading.water)}
      {item('milk.density', reading.density)}
      {item('message', reading.message, true)}
    </Flex>
  );
}

export interface MilkTableProps {
  milks?: Row[];
  footer: Pagination;
}

/**
 * The shift's entries, newest first unless sorted by a column (the back end sorts), each with its
 * menu of actions. Only the rows in view are drawn, so a whole shift of 2,000 entries stays quick.
 */
function MilkTableView({ milks = [], footer }: MilkTableProps) {
  const messages = useMessages();
  const text = useCallback((key: string) => messageText(messages, key), [messages]);
  const notices = useNotices();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { type = 'buy' } = useParams();
  const filter = useAppSelector(({ milk }) => milk.milksFilter);
  const autoFatOn = filter?.autoFatOn;
  const precision = useAppSelector(({ config }) => config.weightDecimalPrecision);
  const printerConfig = useAppSelector(({ config }) => config.printerConfig);
  const height = useBodyHeight();
  const from = Number(footer.from ?? 0);
  // The serial column is as wide as the last row's number: it changes with its count of digits only.
  const serialDigits = String(Math.max(from + milks.length - 1, 1)).length;

  // The handlers read the latest settings without rebuilding the columns at every store change.
  const latest = useRef({ filter, printerConfig });
  latest.current = { filter, printerConfig };

  const askToReconnect = useCallback(
    (id: unknown) => {
      Modal.confirm({
        title: text('bleDeviceNotConnected'),
        content: text('bleReconnectConfirm'),
        okText: text('common.yes'),
        cancelText: text('common.no'),
        // The dialog keeps its "Yes" busy until this settles.
        onOk: async () => {
          try {
            const answer = (await windowApi().bluetoothDevice.reconnect()) as { isConnected?: boolean } | undefined;
            if (answer?.isConnected) dispatch(printMilkReceiptUsingBluetooth(id as number));
            else notices.error(text('bleReconnectFailed'));
          } catch {
            notices.error(text('bleReconnectFailed'));
          }
        },
      });
    },
    [dispatch, notices, text],
  );

  const print = useCallback(
    async (entry: Row) => {
      // Receipts go where the printer settings send them, whatever device modes the toolbar shows.
      if (latest.current.printerConfig?.receiptThermalPrinter !== 'bluetooth') {
        dispatch(printMilkReceipt(entry.id as number));
        return;
      }
      let connected = false;
      try {
        const status = (await windowApi().bluetoothDevice.checkStatus()) as { isConnected?: boolean } | undefined;
        connected = !!status?.isConnected;
      } catch {
        return;
      }
      if (connected) dispatch(printMilkReceiptUsingBluetooth(entry.id as number));
      else askToReconnect(entry.id);
    },
    [askToReconnect, dispatch],
  );

  const sendWhatsApp = useCallback(
    async (entry: Row) => {
      if (!hasMobile(entry)) {
        notices.warning(messageTextOr(messages, 'milk.noMobileAvailable', 'No mobile number for this customer'));
        return;
      }
      const failed = messageTextOr(messages, 'milk.whatsAppFailed', 'Failed to open WhatsApp');
      try {
        const answer = (await windowApi().milk.sendWhatsApp(entry.id as number)) as { status?: number; message?: string } | undefined;
        if (answer?.status !== 200) notices.error(answer?.message || failed);
      } catch {
        notices.error(failed);
      }
    },
    [messages, notices],
  );

  const changeStatus = useCallback(
    (entry: Row) => {
      const active = entry.status === 'Active';
      const customer = customerOf(entry);
      const question = text(active ? 'delete.warning.message' : 'active.warning.message');
      showConfirmationDialog(
        replacePlaceholders(question, { text: `${customer.code ?? ''}:${customer.firstName ?? ''}`.replace(/\s/g, '') }),
        () => void dispatch(updateStatus(entry.id as number, active ? 'Deleted' : 'Active')),
        messages,
      );
    },
    [dispatch, messages, text],
  );

  const menu = useCallback(
    (entry: Row): NonNullable<MenuProps['items']> => [
      { key: 'view', label: text('common.view'), onClick: () => navigate(`/milk/${type}/view/${entry.id}`) },
      { key: 'edit', label: text('common.edit'), onClick: () => navigate(`/milk/${type}/edit/${entry.id}`) },
      { key: 'print', label: text('common.print'), onClick: () => void print(entry) },
      ...(hasMobile(entry)
        ? [{ key: 'whatsapp', label: messageTextOr(messages, 'milk.sendWhatsApp', 'Send WhatsApp'), onClick: () => void sendWhatsApp(entry) }]
        : []),
      { key: 'status', label: text(entry.status === 'Active' ? 'common.delete' : 'common.active'), onClick: () => changeStatus(entry) },
    ],
    [changeStatus, messages, navigate, print, sendWhatsApp, text, type],
  );

  const columns = useMemo<TableColumnsType<Row>>(() => {
    // Each figure column as wide as its title's longest word or its widest figure in this language;
    // the name takes the rest, so the table fits the page's column without scrolling sideways.
    const figure = (key: string, title: string, widest: string, render: (entry: Row) => string): TableColumnsType<Row>[number] => ({
      key,
      title,
      sorter: true,
      width: fittedColumnWidth(title, widest, true),
      render: (_v, entry) => render(entry),
    });
    return [
      // An em space stands for the upload mark, which is an em wide.
      { ...snoColumn<Row>('#', from, notUploaded), width: fittedColumnWidth('#', `\u2003\u00a0${'0'.repeat(serialDigits)}`) },
      {
        key: 'c.firstName',
        title: text('common.name'),
        sorter: true,
        // A long name ends in "…" and shows whole on hover, rather than breaking inside a word.
        ellipsis: true,
        render: (_v, entry) => `${customerOf(entry).code ?? ''}: ${customerOf(entry).firstName ?? ''}`,
      },
      figure('m.weight', text('milk.weight'), formatWeight(9999.999, precision), (entry) => formatWeight(Number(entry.weight) || 0, precision)),
      figure('m.fat', text('milk.fat'), '00.0', (entry) => fixed(entry.fat, 1)),
      figure('m.snf', text('milk.snf'), '00.0', (entry) => fixed(entry.snf, 1)),
      figure('m.rate', text('chart.rate'), '000.00', (entry) => fixed(entry.rate, 2)),
      figure('m.amount', text('netAmt'), '00000.00', (entry) => fixed(entry.amount, 2)),
      { ...actionsColumn(text('common.actions'), menu), width: fittedColumnWidth(text('common.actions'), ACTIONS_BUTTON) },
    ];
  }, [from, menu, precision, serialDigits, text]);
  // Wide enough for the columns and a short name, and no wider: a wider page gives the name the rest.
  const scrollWidth = columns.reduce((sum, column) => sum + (Number(column.width) || 0), NAME_ROOM);

  const sort: TableProps<Row>['onChange'] = (_pagination, _filters, sorter) => {
    const current = latest.current.filter;
    const next = sortOf(Array.isArray(sorter) ? sorter[0] : sorter);
    if (!current || (next.orderBy === current.orderBy && next.orderDirection === current.orderDirection)) return;
    dispatch(setMilksFilter({ ...current, ...next }));
  };

  return (
    <div className="milk-table">
      {autoFatOn !== 'off' && <AnalyserStrip />}
      <Table<Row>
        virtual
        size="small"
        rowKey={(entry) => String(entry.id)}
        dataSource={milks}
        columns={columns}
        pagination={false}
        scroll={{ x: scrollWidth, y: height }}
        onChange={sort}
        showSorterTooltip={false}
      />
    </div>
  );
}

/** Drawn again only when the entries or the totals change. */
export const MilkTable = memo(MilkTableView);
