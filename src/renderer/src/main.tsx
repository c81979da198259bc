import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { App } from './App/App';
import { AppErrorBoundary } from './App/Diagnostics/AppErrorBoundary';
import { installErrorReporting } from './App/Diagnostics/errorReports';
import { createAppStore } from './Toolkit/store';

const store = createAppStore();
// Before anything is drawn, so a failure of the first drawing reaches the back-end log too.
installErrorReporting(window);

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <AppErrorBoundary source="errorBoundary.app">
      <App />
    </AppErrorBoundary>
  </Provider>,
);
