/*
 * Lets the operator build a list of FAT ranges, see at once what is wrong with it, and ask for it
 * to be applied or reset. The list comes in through props, and every change goes back out as a new
 * array; only the entry form and its open state live here. Each change of the list runs through
 * validateRanges, whose errors disable Apply while its warnings are merely shown. The panel
 * computes no rates: Apply hands the list to the page, which adjusts its own table.
 */
import { Alert, Button, Flex, Form, InputNumber, Typography } from 'antd';
import { useMemo, useState } from 'react';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { newRangeId, validateRanges, type FatRange } from './bulkEdit';

export interface BulkAdjustmentPanelProps {
  /**
   * Must be ascending, since the first and last entries are shown as the available range. These
   * are the FAT rows of the loaded table and also serve to find the rows no range covers.
   */
  fatHeaders: readonly number[];
  /** True while the adjusted table is shown. */
  adjusted: boolean;
  /** Kept by the page, so that they outlive the load of another chart. */
  ranges: readonly FatRange[];
  /**
   * Receives the whole new list, not the change. The page stores it without touching a preview
   * already shown, so an edited range takes effect only with the next Apply.
   */
  onRangesChange(ranges: FatRange[]): void;
  /**
   * Called only with a list that is not empty and has no errors, because the button is disabled
   * otherwise.
   */
  onApply(ranges: readonly FatRange[]): void;
  /**
   * Drops the preview; the ranges stay in the list and can be applied again.
   */
  onReset(): void;
}

/**
 * The fields are nullable because an emptied number input reports null. The required rules hold
 * back a submit with an empty field, and validateRanges checks for empty values again.
 */
interface RangeForm {
  minFat?: number | null;
  maxFat?: number | null;
  adjustmentValue?: number | null;
}

/**
 * Adds the plus sign that toFixed leaves out; a minus comes with the number. So 0.5 reads +0.50,
 * -1 reads -1.00 and 0 reads +0.00.
 */
const signed = (value: unknown) => {
  const amount = Number(value);
  return `${amount >= 0 ? '+' : ''}${amount.toFixed(2)}`;
};

/** The FAT ranges and their amounts; the page owns the tables they adjust. */
export function BulkAdjustmentPanel({ fatHeaders, adjusted, ranges, onRangesChange, onApply, onReset }: BulkAdjustmentPanelProps) {
  const messages = useMessages();
  const [form] = Form.useForm<RangeForm>();
  const [adding, setAdding] = useState(false);
  // Both dependencies are compared by identity, so the list must be replaced and never changed in
  // place, or the errors and the Apply button would go stale.
  const validation = useMemo(() => validateRanges(ranges, fatHeaders), [ranges, fatHeaders]);
  // Headers 3, 3.1 and 4 give "3.0 - 4.0". The length check guards the reads of the first and last
  // entry, which would fail on an empty array.
  const available =
    fatHeaders.length > 0 ? `${fatHeaders[0].toFixed(1)} - ${fatHeaders[fatHeaders.length - 1].toFixed(1)}` : 'N/A';
  const labels = {
    minFat: messageText(messages, 'chart.minFat'),
    maxFat: messageText(messages, 'chart.maxFat'),
    adjustmentValue: messageTextOr(messages, 'common.value', 'Value'),
  };

  // The form instance belongs to the panel and outlives the fields on screen. Without the reset,
  // the next opening would show the values of the range just added or cancelled.
  const closeForm = () => {
    form.resetFields();
    setAdding(false);
  };
  const add = (values: RangeForm) => {
    // The range is appended without checking it against the others or its own order. A range from
    // 5 to 3 is therefore listed, reported as an error, and blocks Apply until it is deleted. The
    // new id is what deletion and the error messages use to tell equal ranges apart.
    onRangesChange([...ranges, { id: newRangeId(), minFat: values.minFat, maxFat: values.maxFat, adjustmentValue: values.adjustmentValue }]);
    closeForm();
  };

  return (
    <div className="bulk-adjustment-panel">
      <Typography.Title level={5}>{messageText(messages, 'chart.bulkAdjustment')}</Typography.Title>
      <Alert
        type="info"
        className="fat-range-info"
        title={messageText(messages, 'chart.fatRangeAdjustmentInfo')}
        description={
          <>
            <div>{`${messageText(messages, 'chart.availableFatRange')}: ${available}`}</div>
            <div>{messageText(messages, 'chart.fatRangeExample')}</div>
          </>
        }
      />
      {validation.errors.length > 0 && (
        <Alert
          type="error"
          className="range-errors"
          title={messageText(messages, 'chart.validationErrors')}
          description={validation.errors.map((error) => (
            <div key={`${error.rangeId}-${error.conflictingRangeId ?? error.type}`}>{error.message}</div>
          ))}
        />
      )}
      {validation.warnings.length > 0 && (
        <Alert
          type="warning"
          className="range-warnings"
          title={messageText(messages, 'chart.validationWarnings')}
          description={validation.warnings.map((warning) => (
            <div key={warning.type}>
              <div>{warning.message}</div>
              <div>{`Uncovered FAT values: ${warning.uncoveredFatValues.map((fat) => fat.toFixed(1)).join(', ')}`}</div>
            </div>
          ))}
        />
      )}
      {ranges.length > 0 && (
        <>
          <Typography.Text strong>{messageText(messages, 'chart.definedRanges')}</Typography.Text>
          <div className="defined-ranges">
            {ranges.map((range) => (
              <Flex key={range.id} className="defined-range" justify="space-between" align="center" style={{ padding: '4px 0' }}>
                <div>
                  <div>{`FAT ${Number(range.minFat).toFixed(1)} - ${Number(range.maxFat).toFixed(1)}`}</div>
                  <Typography.Text type="secondary">{signed(range.adjustmentValue)}</Typography.Text>
                </div>
                <Button danger size="small" onClick={() => onRangesChange(ranges.filter((other) => other.id !== range.id))}>
                  {messageText(messages, 'common.delete')}
                </Button>
              </Flex>
            ))}
          </div>
        </>
      )}
      {adding ? (
        <Form form={form} layout="vertical" className="range-form" onFinish={add}>
          <Form.Item name="minFat" label={labels.minFat} rules={inputRules(messages, labels.minFat, { required: true })}>
            <InputNumber placeholder={messageText(messages, 'chart.example.minFat')} precision={1} step={0.1} min={0} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item name="maxFat" label={labels.maxFat} rules={inputRules(messages, labels.maxFat, { required: true })}>
            <InputNumber placeholder={messageText(messages, 'chart.example.maxFat')} precision={1} step={0.1} min={0} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item
            name="adjustmentValue"
            label={labels.adjustmentValue}
            rules={inputRules(messages, labels.adjustmentValue, { required: true })}
          >
            <InputNumber placeholder={messageText(messages, 'chart.example.adjustment')} precision={2} step={0.5} style={{ width: '100%' }} />
          </Form.Item>
          <Flex gap="small" justify="flex-end">
            <Button onClick={closeForm}>{messageText(messages, 'common.cancel')}</Button>
            <Button type="primary" htmlType="submit">
              {messageText(messages, 'common.add')}
            </Button>
          </Flex>
        </Form>
      ) : (
        <Button block type="dashed" onClick={() => setAdding(true)}>
          {messageText(messages, 'chart.addRange')}
        </Button>
      )}
      <Flex gap="small" style={{ marginTop: 12 }}>
        <Button type="primary" disabled={ranges.length === 0 || !validation.isValid} onClick={() => onApply(ranges)}>
          {messageText(messages, 'common.apply')}
        </Button>
        {adjusted && <Button onClick={onReset}>{messageText(messages, 'common.reset')}</Button>}
      </Flex>
      <Alert type="warning" showIcon style={{ marginTop: 12 }} title={messageText(messages, 'chart.adjustmentPreview')} />
    </div>
  );
}
