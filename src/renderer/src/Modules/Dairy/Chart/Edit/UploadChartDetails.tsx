/*
 * Collects a milk type and one CSV file, reads the file as text in the renderer and dispatches
 * that text with the chart's id. The file is screened when it is picked, by name, and the form's
 * rules then require both fields before `submit` runs. The upload control itself sends nothing; it
 * serves as a file picker whose list is the form's value. The form stays open after sending, and
 * the Back button leads to the chart list.
 */
import { UploadOutlined } from '@ant-design/icons';
import { Button, Col, Flex, Form, Row, Upload, type UploadFile } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { getChartById, initAddChart, uploadChartRateDetails } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { MilkTypeRadio } from '../components/MilkTypeRadio';
import type { MilkType } from '../Editor/grid';

interface UploadValues {
  type?: MilkType;
  /**
   * The upload control's list, not a single file; `maxCount` keeps it to one entry, and removing
   * that entry leaves an empty list.
   */
  file?: UploadFile[];
}

const NO_FILE = 'Please select a CSV file.';

/**
 * Taken by the file's name: the type a system reports for a .csv file varies (Windows often says
 * "application/vnd.ms-excel"), and some report none.
 */
export function isCsvFile(file: { name?: string }): boolean {
  // The pattern is tied to the end of the name and ignores case: "Rates.CSV" passes,
  // "rates.csv.xlsx" does not, and a file without a name counts as not CSV.
  return /\.csv$/i.test(file.name ?? '');
}

/** Replaces one milk type's fat × SNF cells by a CSV file of numbers under a header line. */
export function UploadChartDetails({ id }: { id: string }) {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [form] = Form.useForm<UploadValues>();
  const [sending, setSending] = useState(false);

  useEffect(() => {
    dispatch(initAddChart());
    void dispatch(getChartById(id || 0));
  }, [dispatch, id]);

  const milkTypeLabel = messageText(messages, 'chart.milkType');

  const submit = async ({ type, file }: UploadValues) => {
    // `originFileObj` is the browser's own file object inside the list entry and is optional in
    // its type, hence the check before reading it.
    const chosen = file?.[0]?.originFileObj;
    if (!chosen || type === undefined) return;
    setSending(true);
    try {
      // The contents travel as a plain string, so the action needs no file object. Reading is
      // asynchronous and may reject, which is why it sits inside the `try`.
      const csvText = await chosen.text();
      await dispatch(uploadChartRateDetails({ csvText, type }, id));
    } finally {
      // In `finally`, so the save button is released even when the reading or the dispatch throws.
      setSending(false);
    }
  };

  return (
    <Form form={form} layout="vertical" className="upload-chart-form" onFinish={(values) => void submit(values)}>
      <Row gutter={24}>
        <Col xs={24} md={12}>
          <Form.Item
            name="type"
            className="field-type"
            label={milkTypeLabel}
            rules={[{ required: true, message: getPlaceholder(messageText(messages, 'validation.required'), { name: milkTypeLabel }) }]}
          >
            <MilkTypeRadio />
          </Form.Item>
        </Col>
        <Col xs={24} md={12}>
          <Form.Item
            name="file"
            className="field-file"
            label={messageText(messages, 'common.uploadFile')}
            required
            valuePropName="fileList"
            getValueFromEvent={(event: { fileList?: UploadFile[] }) => event?.fileList ?? []}
            rules={[{ validator: (_rule, list?: UploadFile[]) => (list?.length ? Promise.resolve() : Promise.reject(new Error(NO_FILE))) }]}
          >
            <Upload
              maxCount={1}
              accept=".csv"
              beforeUpload={(file) => {
                // Returning false stops the control from posting the file anywhere but still keeps
                // it in the list, where `submit` finds it.
                if (isCsvFile(file)) return false;
                // Said at the field: a file dropped without a word looks like a failed picker.
                const refused = getPlaceholder(messageTextOr(messages, 'chart.csvOnly', 'Only CSV files can be imported; :name is not one.'), { name: file.name });
                // Sets the error alone and leaves the field's value untouched.
                form.setFields([{ name: 'file', errors: [refused] }]);
                // Unlike false, this keeps the refused file out of the list, so it can never reach
                // `submit`.
                return Upload.LIST_IGNORE;
              }}
            >
              <Button icon={<UploadOutlined />}>{messageText(messages, 'common.selectFile')}</Button>
            </Upload>
          </Form.Item>
        </Col>
      </Row>
      <Flex justify="flex-end" gap="small">
        <Button type="primary" htmlType="submit" loading={sending} disabled={sending}>
          {messageText(messages, 'common.save')}
        </Button>
        <Button onClick={() => navigate('/charts')}>{messageText(messages, 'common.back')}</Button>
      </Flex>
    </Form>
  );
}
