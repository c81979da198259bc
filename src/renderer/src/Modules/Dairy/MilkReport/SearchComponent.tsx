import { Button, Col, Flex, Form, Row as GridRow, Select } from 'antd';
import { memo } from 'react';
import dayjs from 'dayjs';
import { useStore } from 'react-redux';
import { CustomDatePicker } from '@renderer/App/components/Form/CustomDatePicker';
import { CustomerId } from '@renderer/App/components/Form/CustomerId';
import { PartsInTurn } from '@renderer/App/components/PartsInTurn';
import { ShiftType } from '@renderer/App/components/Form/ShiftType';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { useReportSearchForm } from '@renderer/App/components/reports/useReportSearchForm';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getMilkReportColumns, initMilkReportFilter, setMilkReportFilter } from '@renderer/Toolkit/Actions/MilkReport';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { Backup } from './Backup';
import { ColumnsType } from './ColumnsType';
import { MilkExportDropdownButton } from './Export/MilkExportDropdownButton';
import { DEFAULT_COLUMNS, filterFromForm, formDefaults, type SearchValues } from './milkReportFilter';
import { StatusSelect } from './StatusSelect';

const noFutureDay = (day: dayjs.Dayjs) => day.isAfter(dayjs(), 'day');
const FIELD = { xs: 24, sm: 12, md: 8, lg: 6, xl: 4 };

/**
 * The milk report's filter form. It owns the form: opening the page fills in the defaults and
 * submits them, and every column map that arrives restores the default column choice and submits
 * again. The print and export controls stand at the right end of its buttons.
 */
function MilkReportSearchForm({ type }: { type: string }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const size = useFieldSize();
  // Read as a field of the slice: a map picked on its own is watched only for the keys the form
  // reads while drawing, which are none, and a new map would go unseen.
  const { columns } = useAppSelector(({ milkReport }) => milkReport);
  const [form] = Form.useForm<SearchValues>();
  const { submit, reset } = useReportSearchForm(form, {
    // Opening: the paging defaults, then the form's defaults, submitted at once.
    init: () => dispatch(initMilkReportFilter()),
    defaults: formDefaults,
    apply: (values) => dispatch(setMilkReportFilter(filterFromForm(store.getState().milkReport.milksFilter, values))),
    loadColumns: () => void dispatch(getMilkReportColumns()),
    columns,
    defaultColumns: () => [...DEFAULT_COLUMNS],
  });

  const shiftChoice = { selectBox: true, required: false } as const;
  return (
    <Form form={form} layout="vertical" className="milk-report-search" onFinish={submit}>
      <GridRow gutter={12}>
        <Col {...FIELD}>
          <ShiftType name="startDateShift" label={text('shift.start')} config={shiftChoice} />
        </Col>
        <Col {...FIELD}>
          <CustomDatePicker
            name="startDate"
            placeHolder={text('common.startDate')}
            customConfig={{ required: false, format: defaultDateFormat, disabledDate: noFutureDay }}
          />
        </Col>
        <Col {...FIELD}>
          <ShiftType name="endDateShift" label={text('shift.end')} config={shiftChoice} />
        </Col>
        <Col {...FIELD}>
          <CustomDatePicker name="endDate" placeHolder={text('common.endDate')} customConfig={{ required: false, format: defaultDateFormat, disabledDate: noFutureDay }} />
        </Col>
        <Col {...FIELD}>
          <ShiftType config={shiftChoice} />
        </Col>
        {/* The last five fields a turn after the first: the ten together held the page's thread
            longer than a key press may wait. Their values are in the form from the start. */}
        <PartsInTurn>
          <>
            <Col {...FIELD}>
              <CustomerId config={{ type: type === 'buy' ? 'seller' : 'buyer', required: false }} />
            </Col>
            <Col {...FIELD}>
              <Backup />
            </Col>
            <Col {...FIELD}>
              <ColumnsType />
            </Col>
            <Col {...FIELD}>
              <StatusSelect />
            </Col>
            <Col {...FIELD}>
              <Form.Item name="reportLayout" label={text('report.layout')} className="report-layout">
                <Select
                  size={size}
                  options={[
                    { value: 'default', label: text('layout.default') },
                    { value: 'side_by_side', label: text('layout.sideBySide') },
                    { value: 'stacked', label: text('layout.stacked') },
                  ]}
                />
              </Form.Item>
            </Col>
          </>
        </PartsInTurn>
      </GridRow>
      <Flex gap="small" justify="end" wrap className="milk-report-actions">
        <Button type="primary" htmlType="submit">
          {text('common.search')}
        </Button>
        <Button onClick={reset}>{text('common.reset')}</Button>
        <MilkExportDropdownButton form={form} type={type} />
      </Flex>
    </Form>
  );
}

/** Drawn again only when its own inputs change: the page's every answer leaves the form as it is. */
export const SearchComponent = memo(MilkReportSearchForm);
