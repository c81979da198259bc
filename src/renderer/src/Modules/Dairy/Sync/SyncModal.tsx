/*
 * Lets the operator pick record kinds and an optional period, then dispatches a pull built from
 * them. The result does not come back through the dispatch: the component marks a pull as pending
 * and watches the store's shared error text, which it turns into a notice and clears. Clearing the
 * old error has to come before marking the pull as pending, or a leftover message would be
 * reported as the new pull's refusal.
 */
import { Button, Checkbox, DatePicker, Form, Modal, Space, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useEffect, useState } from 'react';
import type { SyncDialogProps } from '@renderer/App/components/UserMenu/UserMenu';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { hideMessage } from '@renderer/Toolkit/Actions/Common';
import { sync } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { SYNC_TASKS, syncRequest } from './syncTasks';

/**
 * The form's values; `period` has a value only while its picker is on screen and filled.
 */
interface SyncForm {
  tasks: string[];
  useDateRange: boolean;
  period?: [Dayjs, Dayjs] | null;
}

/**
 * The manual pull: which kinds of records, and optionally a period. It stays mounted while closed,
 * so the operator's choices survive, and a pull's late answer is still reported: a refusal as an
 * error notice, a success by the store action's reload.
 */
export function SyncModal({ syncModalVisible, onClose }: SyncDialogProps) {
  const dispatch = useAppDispatch();
  const toast = useNotices();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { error } = useAppSelector(({ common }) => common);
  const [form] = Form.useForm<SyncForm>();
  const useDateRange = Form.useWatch('useDateRange', form);
  // True from sending until an error is reported, so errors that other actions put into the store
  // beforehand are not shown here.
  const [pending, setPending] = useState(false);

  // After the notice the store is cleared and pending is dropped, so the same error is reported
  // once.
  useEffect(() => {
    if (!pending || error === '') return;
    toast.error(error);
    dispatch(hideMessage());
    setPending(false);
  }, [pending, error, toast, dispatch]);

  // Closes nothing itself, and cancelling the dialog later does not stop a pull already sent.
  const send = async () => {
    let values: SyncForm;
    try {
      values = await form.validateFields();
    } catch {
      // A ticked date range without dates ends here; the form shows the message beside the field.
      return;
    }
    // Whatever error the store shows from now on is this pull's answer.
    dispatch(hideMessage());
    setPending(true);
    // An empty task list passes validation and is sent as it is.
    void dispatch(sync(syncRequest(values.tasks ?? [], values.period, values.useDateRange === true)));
  };

  return (
    <Modal
      open={syncModalVisible}
      title={text('sync.selectTasks')}
      onCancel={() => onClose(false)}
      forceRender
      footer={[
        <Button key="cancel" onClick={() => onClose(false)}>
          {text('common.cancel')}
        </Button>,
        <Button key="sync" type="primary" onClick={() => void send()}>
          {text('sync.title')}
        </Button>,
      ]}
    >
      <Form form={form} layout="vertical" initialValues={{ tasks: [...SYNC_TASKS], useDateRange: false }}>
        <Space style={{ width: '100%', justifyContent: 'space-between' }}>
          <Typography.Text strong>{text('sync.tasks')}</Typography.Text>
          <Space>
            <Button type="link" onClick={() => form.setFieldValue('tasks', [...SYNC_TASKS])}>
              {text('sync.selectAll')}
            </Button>
            <Button type="link" onClick={() => form.setFieldValue('tasks', [])}>
              {text('sync.clearAll')}
            </Button>
          </Space>
        </Space>
        <Form.Item name="tasks">
          <Checkbox.Group style={{ display: 'flex', flexDirection: 'column' }} options={SYNC_TASKS.map((task) => ({ label: task, value: task }))} />
        </Form.Item>
        <Form.Item name="useDateRange" valuePropName="checked">
          <Checkbox>{text('sync.useDateRange')}</Checkbox>
        </Form.Item>
        {useDateRange && (
          <Form.Item name="period" label={text('sync.dateRange')} rules={[{ required: true, message: text('sync.dateRangeRequired') }]}>
            <DatePicker.RangePicker format="YYYY-MM-DD" />
          </Form.Item>
        )}
      </Form>
    </Modal>
  );
}

export default SyncModal;
