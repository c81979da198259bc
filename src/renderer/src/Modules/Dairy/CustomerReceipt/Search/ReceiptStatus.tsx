/*
 * Offers four fixed receipt statuses as a select and declares the config type that the
 * neighbouring search fields share. Nothing is loaded: the options are rebuilt on each render from
 * the message catalog, so their texts follow the current messages.
 */
import { byCaseless, SearchSelectField } from '@renderer/App/components/Form/SearchSelectField';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';

/**
 * Each field fills in its own default name, which is the key its value has in the form.
 */
export interface ReceiptWidgetConfig {
  name?: string;
  /** Only an explicit false makes the choice optional. */
  required?: boolean;
  multiple?: boolean;
  disabled?: boolean;
}

export interface ReceiptStatusProps {
  config?: ReceiptWidgetConfig;
  onChange?: (value: unknown) => void;
}

/** The receipt status field; typing finds a status by its stored value ("gen"), not by its shown text. */
export function ReceiptStatus({ config = {}, onChange }: ReceiptStatusProps) {
  const { name = 'receiptStatus', required, multiple = false, disabled = false } = config;
  const messages = useMessages();
  // Falls back in two steps: the carry forward text, then the settled text, then the English
  // "Settled".
  const carried = messageTextOr(messages, 'receipt.carryForward', messageTextOr(messages, 'receipt.settled', 'Settled'));
  // The values go into the list filter as they stand, so only the labels may be reworded. Typing
  // "a" keeps Generated, Paid and CarriedForward but not Lock, while "pend" finds nothing although
  // Generated may read "Pending".
  const options = [
    { value: 'Generated', label: messageTextOr(messages, 'receipt.generated', 'Pending'), disabled },
    { value: 'Paid', label: messageTextOr(messages, 'receipt.status.paid', 'Paid'), disabled },
    { value: 'CarriedForward', label: carried, disabled },
    { value: 'Lock', label: messageTextOr(messages, 'receipt.lock', 'Lock'), disabled },
  ].sort(byCaseless((option) => option.value));
  return (
    <SearchSelectField
      {...{ name, required, multiple, disabled, options, onChange }}
      label={messageText(messages, 'receipt.status')}
      keeps={(input, option) => !!option && option.value.toLowerCase().includes(input.toLowerCase())}
    />
  );
}
