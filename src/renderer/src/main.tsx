import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { App } from './App/App';
import { SITE_NAME } from './App/constants/site';
import { AppErrorBoundary } from './App/Diagnostics/AppErrorBoundary';
import { installErrorReporting } from './App/Diagnostics/errorReports';
import { createAppStore } from './Toolkit/store';

const store = createAppStore();
// Before anything is drawn, so a failure of the first drawing reaches the back-end log too.
installErrorReporting(window);
// The host page is shared by every flavor; until the first page head is written (after the theme
// has been read, which can wait on a database upgrade) the window carries this build's own name.
document.title = SITE_NAME;

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <AppErrorBoundary source="errorBoundary.app">
      <App />
    </AppErrorBoundary>
  </Provider>,
);
