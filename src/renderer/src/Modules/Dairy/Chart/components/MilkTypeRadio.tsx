/*
 * Renders the choice of a milk type as radio buttons, one for each entry of `MILK_TYPES` in that
 * order. It keeps no state of its own: the parent supplies `value` and takes the new one through
 * `onChange`.
 */
import { Radio } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { MILK_TYPES, type MilkType } from '../Editor/grid';

const LABELS: Record<MilkType, string> = { 1: 'chart.cow', 2: 'chart.buffalo', 3: 'chart.mixed' };

/** Cow, Buffalo, Mixed: the milk types of a chart's cells. */
export function MilkTypeRadio({ value, onChange }: { value?: MilkType; onChange?: (value: MilkType) => void }) {
  const messages = useMessages();
  return (
    <Radio.Group
      className="milk-type"
      value={value}
      onChange={(event) => onChange?.(event.target.value as MilkType)}
      options={MILK_TYPES.map((type) => ({ value: type, label: messageText(messages, LABELS[type]) }))}
    />
  );
}
