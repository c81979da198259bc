import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { App } from './App/App';
import { SITE_NAME } from './App/constants/site';
import { AppErrorBoundary } from './App/Diagnostics/AppErrorBoundary';
import { installErrorReporting } from './App/Diagnostics/errorReports';
import { LOCK_READS } from './App/AppLock/AppLockProvider';
import { readEarly } from './App/Service/earlyReads';
import { STORED_LANGUAGE_READ } from './App/Service/localization/LocaleContextProvider';
import { installScriptFonts } from './App/theme/screenFonts';
import { createAppStore } from './Toolkit/store';

// The lock state and the stored language are asked for beside the theme: the views that read them
// are drawn only once the theme has come, and would otherwise ask one round trip later. The session
// is not: it is read when the signed-in part is drawn, which for a locked window is after the unlock.
readEarly(LOCK_READS.enabled, () => window.api.appLock.isEnabled());
readEarly(LOCK_READS.timeout, () => window.api.appLock.getAutoLockTimeout());
readEarly(STORED_LANGUAGE_READ, () => window.api.auth.getLanguage());

// Before anything is drawn, so no text of an Indian script is ever drawn by the browser's fallback.
installScriptFonts();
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
