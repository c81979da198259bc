import { Form, Input, type FormRule, type InputRef } from 'antd';
import type { SizeType } from 'antd/es/config-provider/SizeContext';
import { useRef, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText, messageTextOr } from '../../Service/localization/lookup';
import { getPlaceholder } from '../../Service/localization/placeholders';
import { useFieldSize } from './useFieldSize';

export interface InputRules {
  required?: boolean;
  /** Longest text; 0 means no limit. */
  max?: number;
  /** The value, read as a number, must be above this bound (0 included). */
  greater?: number;
  /** The value, read as a number, must be below this bound (0 included). */
  smaller?: number;
  /** The value, read as a number, must be this bound or more: a price may be 0, never below. */
  atLeast?: number;
}

export interface CustomInputProps {
  name: string;
  /** The input's placeholder, its label unless `label` is given, and the `:name` of its messages. */
  placeHolder: string;
  rules?: InputRules | null;
  isDisabled?: boolean;
  label?: string;
  readOnly?: boolean;
  /** "number" for numeric fields; their value still reaches the form as text. */
  type?: string;
  className?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Called when Enter is pressed in the field. */
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  ref?: Ref<InputRef>;
  size?: SizeType;
  /**
   * The field holds a proposal that the first keystroke replaces: its whole text is selected when
   * it takes the focus, by a click as well as by Tab.
   */
  selectOnFocus?: boolean;
}

type Messages = Readonly<Record<string, unknown>>;

/**
 * A numeric bound. A field never filled fails; a cleared one counts as zero, as the form holds an
 * empty text for it.
 */
function boundRule(messages: Messages, key: string, bound: number, accepts: (value: number) => boolean): FormRule {
  const message = getPlaceholder(messageText(messages, key), { name: bound });
  return {
    validator: (_rule, value: unknown) =>
      value !== undefined && value !== null && accepts(Number(value)) ? Promise.resolve() : Promise.reject(new Error(message)),
  };
}

/** The rules of a text field, in the order their messages show. */
export function inputRules(messages: Messages, placeHolder: string, rules: InputRules | null | undefined): FormRule[] {
  if (!rules) return [];
  const list: FormRule[] = [];
  const fill = (key: string, values: Record<string, unknown>) => getPlaceholder(messageText(messages, key), values);
  if (rules.required) list.push({ required: true, message: fill('validation.required', { name: placeHolder }) });
  if (typeof rules.max === 'number' && rules.max !== 0) {
    list.push({ max: rules.max, message: fill('validation.max', { name: placeHolder, max: rules.max }) });
  }
  if (typeof rules.greater === 'number') {
    const bound = rules.greater;
    list.push(boundRule(messages, 'validation.greater', bound, (value) => value > bound));
  }
  if (typeof rules.smaller === 'number') {
    const bound = rules.smaller;
    list.push(boundRule(messages, 'validation.smaller', bound, (value) => value < bound));
  }
  if (typeof rules.atLeast === 'number') {
    const bound = rules.atLeast;
    const message = getPlaceholder(messageTextOr(messages, 'common.atLeast', ':name must be :min or more'), { name: placeHolder, min: bound });
    list.push({
      validator: (_rule, value: unknown) =>
        value !== undefined && value !== null && Number(value) >= bound ? Promise.resolve() : Promise.reject(new Error(message)),
    });
  }
  return list;
}

/** A labelled text field of the enclosing form, with the translated messages of its rules. */
export function CustomInput({
  name,
  placeHolder,
  rules = null,
  isDisabled = false,
  label,
  readOnly = false,
  type = 'text',
  className,
  onChange,
  onKeyDown,
  ref,
  size,
  selectOnFocus = false,
}: CustomInputProps) {
  const messages = useMessages();
  const themeSize = useFieldSize();
  // The click that gives the focus would put the caret where it landed once the button is up.
  const clicked = useRef(false);
  const keepSelection = useRef(false);
  const selection = selectOnFocus
    ? {
        onMouseDown: () => {
          clicked.current = true;
        },
        onFocus: (event: { currentTarget: HTMLInputElement }) => {
          event.currentTarget.select();
          keepSelection.current = clicked.current;
        },
        onMouseUp: (event: { preventDefault(): void }) => {
          if (keepSelection.current) event.preventDefault();
          clicked.current = false;
          keepSelection.current = false;
        },
      }
    : {};
  return (
    <Form.Item name={name} label={label ?? placeHolder} rules={inputRules(messages, placeHolder, rules)} className={className}>
      <Input
        ref={ref}
        type={type}
        placeholder={placeHolder}
        disabled={isDisabled}
        readOnly={readOnly}
        size={size ?? themeSize}
        onChange={onChange}
        onPressEnter={onKeyDown}
        {...selection}
      />
    </Form.Item>
  );
}
