/*
 * A multi-line field for an enclosing antd form, which holds its value under `name`; its checks
 * and their translated messages come from the same `inputRules` as the single-line input.
 */
import { Form, Input } from 'antd';
import type { TextAreaRef } from 'antd/es/input/TextArea';
import type { Ref } from 'react';
import { useMessages } from '../../Service/localization/IntlMessages';
import { inputRules } from './CustomInput';
import { useFieldSize } from './useFieldSize';

export interface CustomTextareaProps {
  name: string;
  /** Placeholder, label and the `:name` of its messages. */
  placeHolder: string;
  /**
   * Null means no checks at all, and a `max` of 0 or none sets no length limit.
   */
  rules?: { required?: boolean; max?: number } | null;
  isDisabled?: boolean;
  ref?: Ref<TextAreaRef>;
}

/** A labelled text area; Enter starts a new line. */
export function CustomTextarea({ name, placeHolder, rules = null, isDisabled = false, ref }: CustomTextareaProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const { required, max } = rules ?? {};
  return (
    <Form.Item name={name} label={placeHolder} rules={inputRules(messages, placeHolder, rules && { required, max })}>
      <Input.TextArea ref={ref} placeholder={placeHolder} disabled={isDisabled} size={size} />
    </Form.Item>
  );
}
