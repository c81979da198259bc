import { DownOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import type { PaymentExport } from './usePaymentExport';
import type { PaymentOutput } from './paymentExport';

export interface ExportMenuButtonProps {
  course: PaymentExport;
  label: string;
  items: ReadonlyArray<{ key: Exclude<PaymentOutput, 'print'>; label: string }>;
}

/**
 * "Export" with its menu of files. While a PDF or CSV is gathered the button spins; while any
 * export of the page runs it does not open, so the page runs one export at a time.
 */
export function ExportMenuButton({ course, label, items }: ExportMenuButtonProps) {
  const exporting = course.running === 'pdf' || course.running === 'csv';
  return (
    <Dropdown
      trigger={['click']}
      disabled={course.running !== null}
      menu={{ items: items.map((item) => ({ key: item.key, label: item.label, onClick: () => course.start(item.key) })) }}
    >
      <Button className="payment-export" type="primary" loading={exporting} disabled={course.running !== null && !exporting}>
        {label} <DownOutlined />
      </Button>
    </Dropdown>
  );
}
