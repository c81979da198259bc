import { succeeded } from '@shared/answers';
import { Form } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { ValidationError } from '@renderer/App/components';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import {
  getAutoTareConfig,
  getPrinterConfig,
  getPrinters,
  getReportNameConfig,
  getWeightDecimalPrecision,
  getAutoFat,
  getAutoWeight,
  setAutoFat,
  setAutoTareConfig,
  setAutoWeight,
  setPrinterConfig,
  setReportNameConfig,
  setWeightDecimalPrecision,
} from '@renderer/Toolkit/Actions/Config';
import { windowApi } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { configActions } from '@renderer/Toolkit/Reducers/config';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import type { AppStore } from '@renderer/Toolkit/store';
import { useBluetoothPrinter } from './BluetoothPrinterPanel';
import { SettingForm, type CardSaves } from './SettingForm';
import {
  collectionCardChanges,
  displayCardChanges,
  initialPrinterView,
  mergePrinterRecord,
  pdfCardChanges,
  precisionText,
  printerCardChanges,
  printerFormValues,
  printerViewOf,
  reportNamesOf,
  storedModeOf,
  type PrinterView,
} from './printerSettings';


/**
 * The general settings page: how readings reach the counter and what prints where and how. Each
 * card saves only its own settings; the printer record is shared by four of them.
 */
export default function Settings() {
  const [form] = Form.useForm();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const messages = useMessages();
  const toast = useNotices();
  const { printerConfig, reportNameConfig, autoTareConfig, weightDecimalPrecision } = useAppSelector(({ config }) => config);
  const [view, setView] = useState<PrinterView>(initialPrinterView);
  // Until the first read of the printer record has ended, a card would merge into nothing and
  // store only its own fields over the whole record.
  const [printerRecordRead, setPrinterRecordRead] = useState(false);
  // The record the page itself put into the store on a connect: no form field changed with it.
  const skipRefill = useRef(false);

  const printer = useBluetoothPrinter((connected) => {
    skipRefill.current = true;
    dispatch(configActions.keepBluetoothThermalPrinter(connected));
  });

  useEffect(() => {
    let live = true;
    const api = windowApi();
    const readMode = (field: 'autoFatMode' | 'autoWeightMode', read: () => Promise<unknown>) =>
      Promise.resolve()
        .then(read)
        .then((answer) => {
          const mode = storedModeOf(answer);
          if (live && mode) form.setFieldValue(field, mode);
        })
        .catch((failure: unknown) => console.warn(`The stored ${field} could not be read`, failure));
    void readMode('autoFatMode', () => api.config.autoFat.get());
    void readMode('autoWeightMode', () => api.config.autoWeight.get());
    dispatch(getPrinters());
    void dispatch(getPrinterConfig()).finally(() => {
      if (live) setPrinterRecordRead(true);
    });
    dispatch(getAutoFat());
    dispatch(getAutoWeight());
    dispatch(getReportNameConfig());
    dispatch(getAutoTareConfig());
    dispatch(getWeightDecimalPrecision());
    return () => {
      live = false;
    };
  }, [dispatch, form]);

  useEffect(() => {
    form.setFieldValue('autoTare', autoTareConfig !== false);
  }, [autoTareConfig, form]);

  useEffect(() => {
    form.setFieldValue('weightDecimalPrecision', weightDecimalPrecision);
  }, [weightDecimalPrecision, form]);

  useEffect(() => {
    if (skipRefill.current) {
      skipRefill.current = false;
      return;
    }
    form.setFieldsValue(printerFormValues(printerConfig));
    setView(printerViewOf(printerConfig));
  }, [printerConfig, form]);

  useEffect(() => {
    form.setFieldsValue(reportNamesOf(reportNameConfig));
  }, [reportNameConfig, form]);

  // Hidden fields keep their last value, so the whole form is read, not only what shows.
  const values = (): Row => form.getFieldsValue(true) as Row;
  const savePrinter = (changes: Row) =>
    dispatch(setPrinterConfig(mergePrinterRecord(store.getState().config.printerConfig, changes)));

  const saves: CardSaves = {
    collection: () => {
      const current = values();
      dispatch(setAutoWeight(current.autoWeightMode));
      dispatch(setAutoFat(current.autoFatMode));
      dispatch(setAutoTareConfig({ autoTare: current.autoTare !== false }));
      dispatch(setWeightDecimalPrecision(precisionText(current.weightDecimalPrecision)));
      void savePrinter(collectionCardChanges(current));
    },
    printer: async () => {
      const answer = await savePrinter(printerCardChanges(values(), view, printer.connected));
      // A refused write is reported by the store; "Save" only follows a stored record.
      if (succeeded(answer)) toast.success(messageTextOr(messages, 'common.save', 'Saved'));
    },
    display: () => void savePrinter(displayCardChanges(values())),
    pdf: () => void savePrinter(pdfCardChanges(view)),
    reportNames: () => void dispatch(setReportNameConfig(reportNamesOf(values()))),
  };

  return (
    <div className="general-settings">
      <ValidationError />
      <SettingForm form={form} view={view} setView={setView} printer={printer} saves={saves} printerRecordRead={printerRecordRead} />
    </div>
  );
}
