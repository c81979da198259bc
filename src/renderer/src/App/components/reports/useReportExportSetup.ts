import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPrinterConfig, getReportNameConfig } from '@renderer/Toolkit/Actions/Config';
import { getProfile } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';

/**
 * What a report page's print and export controls start from: the store they read the filter and
 * settings from at the moment of an export, the notices, the screen language, a text lookup, and
 * the profile, printer settings and report names loaded each time the controls are shown (a sheet
 * uses those held in the store when it is drawn).
 */
export function useReportExportSetup() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const messages = useMessages();
  const notices = useNotices();
  const { locale } = useLocaleContext();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);

  useEffect(() => {
    void dispatch(getProfile());
    void dispatch(getPrinterConfig());
    void dispatch(getReportNameConfig());
  }, [dispatch]);

  return { store, messages, notices, locale, text };
}
