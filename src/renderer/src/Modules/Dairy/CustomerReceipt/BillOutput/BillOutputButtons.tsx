/*
 * Draws the toolbar that starts the outputs of one bill. The component keeps no state of its own:
 * it passes the context to useBillOutputs, wires each click to an action of that hook and shows
 * the hook's busy values as spinners. Labels come from the message catalog, with English as the
 * fallback.
 */
import { DownOutlined, PrinterOutlined, ProfileOutlined } from '@ant-design/icons';
import { Button, Dropdown, Space } from 'antd';
import type { ReactNode } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { useBillOutputs, type BillOutputContext } from './useBillOutputs';

/**
 * The bill's Print, Detailed Bill and Export buttons of the receipt list's filter card; `printerTag`
 * (the Bluetooth tag) stands between Detailed Bill and Export.
 */
export function BillOutputButtons({ context, printerTag }: { context: BillOutputContext; printerTag?: ReactNode }) {
  const messages = useMessages();
  // One value, printing, serves both Print and the PDF export, so at most one of those two buttons
  // spins at a time; detailing is separate. The click handlers discard the returned promises, so
  // no result or error is handled here.
  const outputs = useBillOutputs(context);
  return (
    <Space wrap className="bill-output-buttons">
      <Button icon={<PrinterOutlined />} loading={outputs.printing === 'print'} onClick={() => void outputs.print()}>
        {messageTextOr(messages, 'print', 'Print')}
      </Button>
      <Button icon={<ProfileOutlined />} loading={outputs.detailing} onClick={() => void outputs.detailedBill()}>
        {messageTextOr(messages, 'bill.detailedBill', 'Detailed Bill')}
      </Button>
      {printerTag}
      <Dropdown
        trigger={['click']}
        menu={{ items: [{ key: 'pdf', label: messageTextOr(messages, 'export.pdf', 'Export Pdf'), onClick: () => void outputs.exportPdf() }] }}
      >
        <Button loading={outputs.printing === 'pdf'}>
          <Space>
            {messageTextOr(messages, 'export', 'Export')}
            <DownOutlined />
          </Space>
        </Button>
      </Dropdown>
    </Space>
  );
}
