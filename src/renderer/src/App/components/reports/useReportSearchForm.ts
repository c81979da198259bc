import type { FormInstance } from 'antd';
import { useCallback, useEffect, useRef } from 'react';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { useLocaleContext } from '../../Service/localization/LocaleContextProvider';

export interface ReportSearchSteps<V> {
  /** Puts the page's stored filter back to its paging defaults. */
  init(): void;
  /** The form's own defaults, filled in on opening and on Reset. */
  defaults(): Partial<V>;
  /** Stores the filter of the form's values, from which the table reads. */
  apply(values: V): void;
  /** Asks the back end for the column map; its captions follow the screen language. */
  loadColumns(): void;
  /** The column map as the store holds it; none until it arrives. */
  columns: unknown;
  /** The column choice that every arriving map restores. */
  defaultColumns(columns: Record<string, unknown>): string[];
}

/**
 * The filter form of a report page: opening fills in the defaults and submits them at once, the
 * column map is asked for again whenever the screen language changes, and every map that arrives
 * restores the default column choice and submits again. Reset does the opening over. The steps are
 * taken from the latest render.
 */
export function useReportSearchForm<V extends { columns?: unknown }>(form: FormInstance<V>, steps: ReportSearchSteps<V>) {
  const { locale } = useLocaleContext();
  const latest = useRef(steps);
  latest.current = steps;

  const submit = useCallback(() => latest.current.apply(form.getFieldsValue(true) as V), [form]);

  const fillDefaults = useCallback(() => {
    form.resetFields();
    form.setFieldsValue(latest.current.defaults() as Parameters<FormInstance<V>['setFieldsValue']>[0]);
  }, [form]);

  useEffect(() => {
    latest.current.init();
    fillDefaults();
    submit();
  }, [fillDefaults, submit]);

  useEffect(() => {
    latest.current.loadColumns();
  }, [locale.locale]);

  const { columns } = steps;
  useEffect(() => {
    if (!isRecord(columns)) return;
    (form as FormInstance).setFieldValue('columns', latest.current.defaultColumns(columns));
    submit();
  }, [columns, form, submit]);

  const reset = () => {
    fillDefaults();
    latest.current.loadColumns();
    submit();
  };

  return { submit, reset };
}
