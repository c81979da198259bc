import { CheckCircleFilled, CheckOutlined, ExclamationCircleFilled } from '@ant-design/icons';
import { Card, Flex, Input, Typography } from 'antd';
import type { ReactNode } from 'react';
import { CalculatorFooter } from '../../Editor/CalculatorParts';

/** A number box with its label shown above it; `fullLabel`, when given, is its accessible name. */
export function LabelledNumber({
  label,
  fullLabel,
  value,
  onChange,
  step = 0.1,
  name,
}: {
  label: string;
  fullLabel?: string;
  value: string;
  onChange(text: string): void;
  step?: number;
  name: string;
}) {
  return (
    <label className={`field-${name}`} style={{ display: 'block', marginBottom: 8 }}>
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        {label}
      </Typography.Text>
      <Input type="number" inputMode="decimal" step={step} aria-label={fullLabel ?? label} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/** A titled group of the form. */
export function FlatGroup({ title, className, children }: { title: string; className?: string; children: ReactNode }) {
  return (
    <Card size="small" title={title} className={className} style={{ marginBottom: 12 }}>
      {children}
    </Card>
  );
}

/** A titled sub-group inside a group. */
export function Fieldset({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: 0, margin: 0, padding: 0, marginBottom: 4 }}>
      <legend style={{ fontSize: 13, fontWeight: 600, marginBottom: 4, border: 0 }}>{title}</legend>
      <Flex gap="small">{children}</Flex>
    </fieldset>
  );
}

/** The three steps of a chart, each ticked once done; they only inform. */
export function CheckStrip({ steps }: { steps: { label: string; done: boolean }[] }) {
  return (
    <Flex gap="large" className="check-strip" style={{ marginBottom: 12 }}>
      {steps.map(({ label, done }) => (
        <Typography.Text key={label} type={done ? 'success' : 'secondary'} className={done ? 'step-done' : 'step-open'}>
          {done ? <CheckOutlined /> : <span style={{ display: 'inline-block', width: 14 }}>○</span>} {label}
        </Typography.Text>
      ))}
    </Flex>
  );
}

/** The form's state and its way out, kept in view at the bottom of the page. */
export function SaveBar({ ready, status, detail, saving, savingText, onSave }: { ready: boolean; status: string; detail: string; saving: boolean; savingText: string; onSave(): void }) {
  return (
    <Card size="small" className="save-bar" style={{ position: 'sticky', bottom: 0, zIndex: 3, marginTop: 12 }}>
      <Flex justify="space-between" align="center" gap="middle" wrap>
        <Typography.Text className={ready ? 'status-ready' : 'status-not-ready'}>
          {ready ? <CheckCircleFilled style={{ color: '#52c41a' }} /> : <ExclamationCircleFilled style={{ color: '#faad14' }} />}{' '}
          <strong>{status}</strong> <span className="save-bar-detail">{detail}</span>
        </Typography.Text>
        <CalculatorFooter canSave={ready} saving={saving} onSave={onSave} cancel savingText={savingText} />
      </Flex>
    </Card>
  );
}
