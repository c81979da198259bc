import { StyleProvider } from '@ant-design/cssinjs';
import { App as ComponentMessages, ConfigProvider } from 'antd';
import { useMemo } from 'react';
import { HelmetProvider } from 'react-helmet-async';
import { HashRouter } from 'react-router-dom';
import { AppContextProvider } from './AppContextProvider';
import { AppLockProvider } from './AppLock/AppLockProvider';
import { JWTAuthAuthProvider } from './Auth/JWTAuthAuthProvider';
import { BluetoothProvider } from './Bluetooth/BluetoothProvider';
import { DatabaseNotice } from './Database/DatabaseNotice';
import { ExportNotices } from './InfoView/ExportNotices';
import { InfoViewContextProvider } from './InfoView/InfoViewContext';
import { AppLayout } from './Layouts/AppLayout';
import { HOST_MENU_OFFSET } from './Layouts/layout';
import { AppPageMeta } from './PageMeta/AppPageMeta';
import { APP_DESCRIPTION } from './PageMeta/pageMeta';
import { PrintFailureNotices } from './PrintFailures/PrintFailureNotices';
import { ProgressWindows } from './ProgressWindow/ProgressWindows';
import { AppLocaleProvider } from './Service/localization/AppLocaleProvider';
import { lastingStyleCache } from './theme/lastingStyles';
import { screenFontFamily } from './theme/screenFonts';
import { componentTheme } from './theme/themeConfig';
import { useThemeConfig } from './theme/useThemeConfig';

/** The host draws its menu bar over the top of the window; a drawer opens below it, as the side menu does. */
const DRAWERS = { styles: { root: { top: HOST_MENU_OFFSET } } };

const STYLES = lastingStyleCache();

/** The notice drawn before the theme is known shows the back end's words, in any script. */
const NOTICE_THEME = { token: { fontFamily: screenFontFamily() } };

/** The root view: blank until the theme has been read (or why it cannot be), then every page inside the providers. */
export function App() {
  const theme = useThemeConfig();
  const components = useMemo(() => theme && componentTheme(theme), [theme]);
  // The theme waits for the database; when that cannot be opened, the operator learns why.
  if (!components)
    return (
      <ConfigProvider theme={NOTICE_THEME}>
        <DatabaseNotice />
      </ConfigProvider>
    );
  return (
    <HelmetProvider>
      <AppContextProvider>
        <AppLocaleProvider>
          <AppLockProvider>
            <HashRouter>
              <JWTAuthAuthProvider>
                <StyleProvider cache={STYLES}>
                  <ConfigProvider theme={components} drawer={DRAWERS}>
                    <ComponentMessages>
                      <InfoViewContextProvider>
                        <BluetoothProvider>
                          <AppPageMeta title="" description={APP_DESCRIPTION}>
                            <AppLayout />
                          </AppPageMeta>
                          <ProgressWindows />
                          <PrintFailureNotices />
                          <ExportNotices />
                        </BluetoothProvider>
                      </InfoViewContextProvider>
                    </ComponentMessages>
                  </ConfigProvider>
                </StyleProvider>
              </JWTAuthAuthProvider>
            </HashRouter>
          </AppLockProvider>
        </AppLocaleProvider>
      </AppContextProvider>
    </HelmetProvider>
  );
}
