import { Form, Radio } from 'antd';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

/** Whether the entries have reached the dairy server: "Yes" lists those not uploaded yet, "No" those uploaded. */
export function Backup({ name = 'backup' }: { name?: string }) {
  const messages = useMessages();
  const size = useFieldSize();
  const text = (key: string) => messageText(messages, key);
  return (
    <Form.Item name={name} label={text('auth.backup')} className="backup-choice">
      <Radio.Group
        size={size}
        options={[
          { value: 'Yes', label: text('common.yes') },
          { value: 'No', label: text('common.no') },
        ]}
      />
    </Form.Item>
  );
}
