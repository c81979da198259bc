import { App } from 'antd';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { hideMessage } from '../../Toolkit/Actions/Common';
import { useAppSelector } from '../../Toolkit/hooks';
import type { AppStore } from '../../Toolkit/store';
import { AppLoader } from './AppLoader';

/**
 * Turns the store's error and message into toasts and shows the busy indicator. Every page that
 * sends requests draws one.
 */
export function AppInfoView() {
  const loading = useAppSelector(({ common }) => common.loading);
  const store = useStore() as AppStore;
  const { message: toast } = App.useApp();

  useEffect(() => {
    // Read at every change of the store rather than at the next drawing: two answers that land
    // together would otherwise show only the second text.
    const showTexts = () => {
      const { error, message } = store.getState().common;
      if (!error && !message) return;
      if (error) void toast.error(error);
      else void toast.success(message);
      store.dispatch(hideMessage());
    };
    showTexts();
    return store.subscribe(showTexts);
  }, [store, toast]);

  return loading ? <AppLoader /> : null;
}
