import { Col, Typography } from 'antd';
import type { ReactNode } from 'react';

export interface RenderDetailRowProps {
  label: ReactNode;
  value: ReactNode;
  /** The caller has formatted the date: it is shown exactly as passed. */
  isDate?: boolean;
}

function shown(value: ReactNode): ReactNode {
  if (value === 0) return 0;
  if (value === undefined || value === null || value === false || value === '' || Number.isNaN(value)) return 'N/A';
  return value;
}

/** Two cells of a detail grid: the label in muted text over a third, the value over the rest. */
export function RenderDetailRow({ label, value, isDate = false }: RenderDetailRowProps) {
  return (
    <>
      <Col span={8}>
        <Typography.Text type="secondary">{label}</Typography.Text>
      </Col>
      <Col span={16}>{isDate ? value : shown(value)}</Col>
    </>
  );
}
