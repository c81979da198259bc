import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { hideMessage } from '../../Toolkit/Actions/Common';
import { useAppSelector } from '../../Toolkit/hooks';
import type { AppStore } from '../../Toolkit/store';
import { AppLoader } from './AppLoader';
import { useNotices } from './useNotices';

/** Set inside the frame's page area, which already draws the page's one info view. */
const PageHasInfoView = createContext(false);

/** Turns the store's error and message into toasts and shows the busy indicator. */
function StoreNotices() {
  const loading = useAppSelector(({ common }) => common.loading);
  const store = useStore() as AppStore;
  const toast = useNotices();

  useEffect(() => {
    // Read at every change of the store rather than at the next drawing: two answers that land
    // together would otherwise show only the second text.
    const showTexts = () => {
      const { error, message } = store.getState().common;
      if (!error && !message) return;
      if (error) toast.error(error);
      else toast.success(message);
      store.dispatch(hideMessage());
    };
    showTexts();
    return store.subscribe(showTexts);
  }, [store, toast]);

  return loading ? <AppLoader /> : null;
}

/**
 * The page's notices and busy indicator. Every page that sends requests draws one; inside the
 * layouts' page area, which draws one for whatever page it shows, it adds nothing, so a page never
 * shows a notice twice.
 */
export function AppInfoView() {
  return useContext(PageHasInfoView) ? null : <StoreNotices />;
}

/**
 * The page area's info view: every page, and the header around it (the user menu's dialogs),
 * reports through the store, and this shows it, whether or not the page draws its own.
 */
export function PageInfoView({ children }: { children?: ReactNode }) {
  return (
    <PageHasInfoView.Provider value={true}>
      <StoreNotices />
      {children}
    </PageHasInfoView.Provider>
  );
}
