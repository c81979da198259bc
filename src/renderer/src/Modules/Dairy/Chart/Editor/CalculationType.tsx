/*
 * Draws the select for the calculation type, with its options built from `CALCULATION_TYPES` and
 * its captions taken from the catalog, or the given English text where that has none. It must sit
 * inside an antd `Form`: the named form item supplies the displayed value and passes changes on to
 * `onChange`, so a parent that changes its own state must also set the form's field.
 */
import { Form, Select } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { CALCULATION_TYPES, type CalculationTypeKey } from './calculationTypes';

export interface CalculationTypeProps {
  value?: CalculationTypeKey;
  /**
   * Called with undefined when the user clears the select.
   */
  onChange(value: CalculationTypeKey | undefined): void;
  /**
   * Adds the form's required rule; without it an empty choice passes validation.
   */
  required?: boolean;
}

/** The editor form's `calculationType` field: which calculator fills the grid. */
export function CalculationType({ value, onChange, required = false }: CalculationTypeProps) {
  const messages = useMessages();
  return (
    <Form.Item
      name="calculationType"
      className="field-calculationType"
      label={messageTextOr(messages, 'chart.calculationType', 'Calculation Type')}
      rules={required ? [{ required: true, message: messageTextOr(messages, 'chart.calculationTypeRequired', 'Please select calculation type') }] : []}
    >
      <Select<CalculationTypeKey>
        size="large"
        allowClear
        value={value}
        onChange={(chosen) => onChange(chosen ?? undefined)}
        placeholder={messageTextOr(messages, 'chart.selectCalculationType', 'Select calculation type')}
        options={CALCULATION_TYPES.map((type) => ({ value: type.key, label: messageTextOr(messages, type.labelKey, type.label) }))}
      />
    </Form.Item>
  );
}
