import { DatePicker, Form, type FormRule } from 'antd';
import type { Dayjs } from 'dayjs';
import { useMessages } from '../../Service/localization/IntlMessages';
import { fillValues, messageText, messageTextOr } from '../../Service/localization/lookup';
import { useFieldSize } from './useFieldSize';

export interface DatePickerConfig {
  /** Only an explicit false makes the date optional. */
  required?: boolean;
  hideLabel?: boolean;
  /** Display format; pages pass the shared date formats. */
  format?: string;
  /** Days that cannot be picked, such as days after today. */
  disabledDate?: (date: Dayjs) => boolean;
  showTime?: boolean;
}

export interface CustomDatePickerProps {
  customConfig?: DatePickerConfig;
  name?: string;
  /** The label; the catalog's "select date" text by default. */
  placeHolder?: string;
  /** The picked date, or nothing when the date is cleared. */
  onChange?: (date: Dayjs | undefined) => void;
  /** Checks beyond the required one, such as the date's order against another field. */
  rules?: FormRule[];
  /** The fields the checks read: a change to one of them checks this date again. */
  dependencies?: string[];
}

/** A date field of the enclosing form that fills the width of its column. */
export function CustomDatePicker({ customConfig = {}, name = 'datepicker', placeHolder, onChange, rules = [], dependencies }: CustomDatePickerProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const label = placeHolder ?? messageTextOr(messages, 'common.selectDate', 'Select Date');
  const { required = true, hideLabel = false, format = 'YYYY-MM-DD', disabledDate, showTime = false } = customConfig;
  return (
    <Form.Item
      name={name}
      label={hideLabel ? undefined : label}
      rules={required === false ? rules : [{ required: true, message: fillValues(messageText(messages, 'common.selectRequired'), { name: label }) }, ...rules]}
      dependencies={dependencies}
    >
      <DatePicker
        style={{ width: '100%' }}
        placeholder={label}
        format={format}
        disabledDate={disabledDate}
        showTime={showTime}
        size={size}
        onChange={(date) => onChange?.(date ?? undefined)}
      />
    </Form.Item>
  );
}
