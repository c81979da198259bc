// Views of the screen shell drawn in the application's own page, beside its real bridge.
import { App as ComponentMessages } from 'antd';
import { createRoot } from 'react-dom/client';
import { HelmetProvider } from 'react-helmet-async';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { AppErrorBoundary } from '../../src/renderer/src/App/Diagnostics/AppErrorBoundary';
import { AppInfoView, PageInfoView } from '../../src/renderer/src/App/InfoView/AppInfoView';
import { AppPageMeta } from '../../src/renderer/src/App/PageMeta/AppPageMeta';
import { fetchError, fetchStart, showMessage } from '../../src/renderer/src/Toolkit/Actions/Common';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';

function ShelfOfRates(): never {
  throw new Error('The rate shelf fell over');
}

function drawIn(id: string) {
  const host = document.createElement('div');
  host.id = id;
  document.body.append(host);
  return createRoot(host);
}

const store = createAppStore();

Object.assign(window, {
  shellHarness: {
    failingView() {
      drawIn('boundary-harness').render(
        <AppErrorBoundary>
          <ShelfOfRates />
        </AppErrorBoundary>,
      );
    },
    /** A page that draws its own info view, inside the layouts' page area, which draws one too. */
    infoView() {
      drawIn('info-harness').render(
        <Provider store={store}>
          <ComponentMessages>
            <PageInfoView>
              <AppInfoView />
            </PageInfoView>
          </ComponentMessages>
        </Provider>,
      );
    },
    /** The application's own head with a page's head inside it, as the milk list draws it. */
    pageHead(title: string) {
      drawIn('meta-harness').render(
        <HelmetProvider>
          <MemoryRouter initialEntries={['/milk/buy']}>
            <AppPageMeta title="">
              <AppPageMeta title={title} />
            </AppPageMeta>
          </MemoryRouter>
        </HelmetProvider>,
      );
    },
    startRequest: () => store.dispatch(fetchStart()),
    answerTwice() {
      store.dispatch(showMessage('Milk entry saved'));
      store.dispatch(fetchError('Receipt printer is offline'));
    },
    common: () => store.getState().common,
  },
});
