import { App } from 'antd';
import { useEffect } from 'react';
import { hideMessage } from '../../Toolkit/Actions/Common';
import { useAppDispatch, useAppSelector } from '../../Toolkit/hooks';
import { AppLoader } from './AppLoader';

/**
 * Turns the store's error and message into toasts and shows the busy indicator. Every page that
 * sends requests draws one.
 */
export function AppInfoView() {
  const { loading, error, message } = useAppSelector(({ common }) => common);
  const dispatch = useAppDispatch();
  const { message: toast } = App.useApp();

  useEffect(() => {
    if (!error) return;
    void toast.error(error);
    dispatch(hideMessage());
  }, [error, toast, dispatch]);

  useEffect(() => {
    if (!message) return;
    void toast.success(message);
    dispatch(hideMessage());
  }, [message, toast, dispatch]);

  return loading ? <AppLoader /> : null;
}
