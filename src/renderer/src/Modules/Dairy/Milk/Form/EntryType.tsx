/*
 * Draws the entry type as radio buttons inside an antd form, which holds the chosen value. The
 * list of choices is narrowed by the CLR setting before drawing, and labels come from the messages
 * with an English fallback.
 */
import { Form, Radio, type RadioChangeEvent } from 'antd';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { useClrEntryConfig } from '../useClrEntryConfig';

/** The bases milk is priced on; the CLR ones only while the dairy takes CLR readings. */
export const ENTRY_TYPE_CHOICES = [
  { value: 'fat', label: 'rate.fat', english: 'FAT', clr: false },
  { value: 'fat-snf', label: 'rate.fatSnf', english: 'FAT-SNF', clr: false },
  { value: 'fat-clr', label: 'rate.fatClr', english: 'FAT + CLR', clr: true },
  { value: 'fat-clr-snf', label: 'rate.fatClrSnf', english: 'FAT + CLR → SNF', clr: true },
  { value: 'fixed', label: 'rate.fixed', english: 'Fixed', clr: false },
] as const;

export interface EntryTypeConfig {
  /** The form field; `entryType` by default. */
  name?: string;
  /** False drops the required check. */
  required?: boolean;
  disabled?: boolean;
}

export interface EntryTypeProps {
  config?: EntryTypeConfig;
  /**
   * Called with the chosen value in addition to the form's own update, for a parent that must
   * react to the change.
   */
  onChange?: (entryType: string) => void;
}

/** The entry type field of the enclosing form. */
export function EntryType({ config, onChange }: EntryTypeProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const clr = useClrEntryConfig();
  const label = messageText(messages, 'milk.entryType');
  // With CLR off, three of the five choices remain: fat, fat-snf and fixed. A form value of
  // 'fat-clr' then matches no button, so none appears selected; this filter does not change the
  // value itself.
  const choices = ENTRY_TYPE_CHOICES.filter((choice) => !choice.clr || clr.enabled);
  // The field is required unless `required` is exactly false; leaving it out keeps the check.
  return (
    <Form.Item
      name={config?.name ?? 'entryType'}
      label={label}
      rules={inputRules(messages, label, { required: config?.required !== false })}
      className="entry-type-picker"
    >
      <Radio.Group size={size} disabled={config?.disabled} onChange={(event: RadioChangeEvent) => onChange?.(event.target.value as string)}>
        {choices.map((choice) => (
          <Radio key={choice.value} value={choice.value}>
            {messageTextOr(messages, choice.label, choice.english)}
          </Radio>
        ))}
      </Radio.Group>
    </Form.Item>
  );
}
