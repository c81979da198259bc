import { Button, Col, Flex, Form, Row as GridRow } from 'antd';
import { memo } from 'react';
import dayjs from 'dayjs';
import { CustomDatePicker } from '@renderer/App/components/Form/CustomDatePicker';
import { CustomerId } from '@renderer/App/components/Form/CustomerId';
import { ShiftType } from '@renderer/App/components/Form/ShiftType';
import { useReportSearchForm } from '@renderer/App/components/reports/useReportSearchForm';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getBonusReportColumns, initBonusReportFilter, setBonusReportFilter } from '@renderer/Toolkit/Actions/BonusReport';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { ColumnsType } from '../MilkReport/ColumnsType';
import { filterFromForm, formDefaults, type BonusSearchValues } from './bonusReport';
import { ExportPdfButton } from './ExportPdfButton';

const noFutureDay = (day: dayjs.Dayjs) => day.isAfter(dayjs(), 'day');
const FIELD = { xs: 24, sm: 12, md: 8, lg: 6, xl: 4 };

/**
 * The bonus report's filter form "bonus_report_form". Opening fills in the last 10 days and
 * submits; every column map that arrives chooses all of its columns and submits again.
 */
function BonusSearchForm({ side }: { side: string }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const dispatch = useAppDispatch();
  // Read as a field of the slice: a map picked on its own is watched only for the keys the form
  // reads while drawing, which are none, and a new map would go unseen.
  const { columns } = useAppSelector(({ bonusReport }) => bonusReport);
  const [form] = Form.useForm<BonusSearchValues>();
  const { submit, reset } = useReportSearchForm(form, {
    // Opening: no filter until the form's defaults are submitted.
    init: () => dispatch(initBonusReportFilter()),
    defaults: formDefaults,
    apply: (values) => dispatch(setBonusReportFilter(filterFromForm(values))),
    loadColumns: () => void dispatch(getBonusReportColumns()),
    columns,
    // Every map that arrives chooses all of its columns.
    defaultColumns: (map) => Object.keys(map),
  });

  return (
    <Form form={form} name="bonus_report_form" layout="vertical" className="bonus-report-search" onFinish={submit}>
      <GridRow gutter={12}>
        <Col {...FIELD}>
          <CustomDatePicker
            name="startDate"
            placeHolder={text('common.startDate')}
            customConfig={{ required: false, format: defaultDateFormat, disabledDate: noFutureDay }}
          />
        </Col>
        <Col {...FIELD}>
          <CustomDatePicker name="endDate" placeHolder={text('common.endDate')} customConfig={{ required: false, format: defaultDateFormat, disabledDate: noFutureDay }} />
        </Col>
        <Col {...FIELD}>
          <CustomerId config={{ type: side === 'buyer' ? 'buyer' : 'seller', required: false, multiple: true }} />
        </Col>
        <Col {...FIELD}>
          <ShiftType config={{ selectBox: true, required: false }} />
        </Col>
        <Col {...FIELD}>
          <ColumnsType columnMap={columns} />
        </Col>
      </GridRow>
      <Flex gap="small" justify="end" wrap className="bonus-report-actions">
        <Button type="primary" htmlType="submit">
          {text('common.search')}
        </Button>
        <Button onClick={reset}>{text('common.reset')}</Button>
        <ExportPdfButton form={form} side={side} />
      </Flex>
    </Form>
  );
}

/** Drawn again only when its own inputs change: the page's every answer leaves the form as it is. */
export const BonusReportSearchComponent = memo(BonusSearchForm);
