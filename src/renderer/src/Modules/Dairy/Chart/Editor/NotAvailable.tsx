import { Alert } from 'antd';

/** Shown in place of a calculator that this version does not have yet. */
export function NotAvailable({ label }: { label: string }) {
  return (
    <Alert
      className="calculator-not-available"
      type="warning"
      showIcon
      title={`${label}: not available yet`}
      description="This calculation type cannot be edited in this version. Choose another calculation type."
    />
  );
}
