/*
 * Draws the frame around a signed-in user's page and loads what that frame needs. On mounting it
 * dispatches the profile and notice requests and repeats the notice request on a timer; the
 * answers come back through the store and the auth context, from which the menu items and notices
 * are derived. The open submenus and the folded state live here, while the highlighted entry
 * follows the router's address. The side menu is fixed to the window, so the main column makes
 * room for it with a margin of the same width.
 */
import { MenuFoldOutlined, MenuUnfoldOutlined } from '@ant-design/icons';
import { Button, Layout, Menu } from 'antd';
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router-dom';
import { dismissNotification, fetchNotifications } from '../../Toolkit/Actions/Notification';
import { getProfile } from '../../Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '../../Toolkit/hooks';
import type { Notice } from '../../Toolkit/Reducers/notification';
import { menuPermissions } from '../Auth/authUser';
import { useJWTAuth } from '../Auth/JWTAuthContext';
import { BackgroundStatusIndicator } from '../BackgroundStatus/BackgroundStatusIndicator';
import { ALT_SUPPORT_NUMBER, getImageUrl, SITE_HOMEPAGE, SITE_NAME, SUPPORT_NUMBER } from '../constants/site';
import { buildMenuItems, nextOpenKeys, rootSubmenuKeys, selectedMenuKey } from '../Menu/buildMenuItems';
import { dairyRoutesConfig } from '../Menu/menuConfig';
import { ForceUpdateModal, NotificationBanner, NotificationModal } from '../Notifications/NoticeViews';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageText } from '../Service/localization/lookup';
import { replacePlaceholders } from '../Service/localization/placeholders';
import { useThemeConfig } from '../theme/useThemeConfig';
import { UserMenu } from '../components/UserMenu';
import { SyncModal } from '@renderer/Modules/Dairy/Sync/SyncModal';
import { SyncStatusModal } from '@renderer/Modules/Dairy/Sync/SyncStatusModal';
import { AppContentView } from './AppContentView';
import { HEADER_WIDGETS_INSET, HOST_MENU_OFFSET, WINDOW_HEIGHT } from './layout';
import { useAppVersion } from './useAppVersion';

/**
 * In milliseconds: 30 × 60 × 1000 = 1,800,000, or half an hour.
 */
export const NOTIFICATION_POLLING_INTERVAL = 30 * 60 * 1000;
/**
 * Both widths serve twice, for the side menu itself and for the main column's left margin, so the
 * two cannot drift apart.
 */
export const SIDER_WIDTH = 300;
export const SIDER_COLLAPSED_WIDTH = 80;
/**
 * The room the widgets at the top right take at their widest, with a gap: while a pull or push
 * runs, the status widget shows its percentage beside its icon (some 125 pixels with the user's).
 */
const WIDGETS_INSET = '140px';

/**
 * Worked out once at load, since the menu configuration does not depend on the user. It holds keys
 * of entries the user may not see too, which does no harm: the menu never reports those as opened.
 */
const ROOT_SUBMENU_KEYS = rootSubmenuKeys(dairyRoutesConfig);

/** The signed-in frame: side menu, status widgets, server notices, the page and the footer. */
export function MainLayout({ routes }: { routes: ReactNode }) {
  const dispatch = useAppDispatch();
  const { user } = useJWTAuth();
  const messages = useMessages();
  const { notifications, isForceUpdateRequired, forceUpdateNotification, stale } = useAppSelector(({ notification }) => notification);
  // Offline, a notice that could not be left would lock the counter: those wait until the server answers again.
  const dialogNotices = useMemo(() => (stale ? notifications.filter((notice) => notice.type !== 'critical' || notice.dismissible === true) : notifications), [stale, notifications]);
  const version = useAppVersion();
  // An empty colour falls back to white as well as a missing one, because of the || operator.
  const menuTextColor = useThemeConfig()?.menuTextColor || '#fff';
  const [collapsed, setCollapsed] = useState(false);
  // The menu is controlled: it opens only what this list holds, and the list starts empty after
  // each mount.
  const [openKeys, setOpenKeys] = useState<string[]>([]);
  const { pathname } = useLocation();
  // Undefined for a page that no menu entry leads to, such as /profile; the menu then highlights
  // nothing.
  const selected = selectedMenuKey(dairyRoutesConfig, pathname);

  // The first fetch is made by hand because setInterval waits a full interval before its first
  // call. Clearing the timer on unmount ends the polling when the signed-in frame goes away, for
  // example when AppLayout changes to the signed-out one.
  useEffect(() => {
    void dispatch(getProfile());
    void dispatch(fetchNotifications());
    const poll = setInterval(() => void dispatch(fetchNotifications()), NOTIFICATION_POLLING_INTERVAL);
    return () => clearInterval(poll);
  }, [dispatch]);

  // Rebuilt when the language's messages or the user change, so new permissions reach the menu
  // without a reload.
  const items = useMemo(() => buildMenuItems(dairyRoutesConfig, messages, menuPermissions(user)), [messages, user]);
  // Folded, the menu shows icons only, so the two sides lose their titles too.
  const shownItems = useMemo(
    () => (collapsed ? items.map((item) => (item?.type === 'group' ? { ...item, label: undefined } : item)) : items),
    [collapsed, items],
  );
  // Shared by the dialog and the banner, so a notice left in either goes through the same store
  // action.
  const dismiss = useCallback((id: Notice['id']) => void dispatch(dismissNotification(id)), [dispatch]);
  // Must follow the same flag as the side menu's collapsed prop: folded, the margin is 80 pixels,
  // otherwise 300. A mismatch would leave a gap or put the page under the fixed menu.
  const siderWidth = collapsed ? SIDER_COLLAPSED_WIDTH : SIDER_WIDTH;

  // The dialog gets the filtered notices and the banner the full list: while stale, a critical
  // notice without dismissible set to true is kept from the dialog but still handed to the banner.
  // The setters for folding and open keys use the updater form, so each works from the latest
  // state even when several changes are queued. The widgets' inset is set as a CSS variable on the
  // main column, where the page's header can read it.
  return (
    <Layout data-testid="main-layout" style={{ minHeight: WINDOW_HEIGHT }}>
      {isForceUpdateRequired && forceUpdateNotification && <ForceUpdateModal notification={forceUpdateNotification} />}
      <NotificationModal notifications={dialogNotices} onDismiss={dismiss} />
      <Layout.Sider
        data-testid="side-menu"
        width={SIDER_WIDTH}
        collapsedWidth={SIDER_COLLAPSED_WIDTH}
        collapsed={collapsed}
        trigger={null}
        style={{ position: 'fixed', top: HOST_MENU_OFFSET, left: 0, bottom: 0, height: WINDOW_HEIGHT, overflowY: 'auto', zIndex: 10 }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            type="text"
            aria-label={messageText(messages, collapsed ? 'mainLayout.expandMenu' : 'mainLayout.collapseMenu')}
            icon={collapsed ? <MenuUnfoldOutlined /> : <MenuFoldOutlined />}
            onClick={() => setCollapsed((folded) => !folded)}
            style={{ color: menuTextColor }}
          />
        </div>
        <Link to="/" style={{ display: 'block', padding: collapsed ? '4px 8px 12px' : '4px 24px 16px', textAlign: 'center' }}>
          <img src={getImageUrl('main-logo.png')} alt={replacePlaceholders(messageText(messages, 'mainLayout.logo'), { name: SITE_NAME })} style={{ maxWidth: '100%', maxHeight: 72 }} />
        </Link>
        <Menu
          theme="dark"
          mode="inline"
          items={shownItems}
          selectedKeys={selected ? [selected] : []}
          openKeys={openKeys}
          onOpenChange={(reported) => setOpenKeys((open) => nextOpenKeys(open, reported, ROOT_SUBMENU_KEYS))}
        />
      </Layout.Sider>
      <Layout style={{ marginLeft: siderWidth, transition: 'margin-left 0.2s', position: 'relative', [HEADER_WIDGETS_INSET]: WIDGETS_INSET } as CSSProperties}>
        <div style={{ position: 'absolute', top: 12, right: 16, zIndex: 5, display: 'flex', gap: 8, alignItems: 'center' }}>
          <BackgroundStatusIndicator />
          <UserMenu SyncDialog={SyncModal} SyncStatusDialog={SyncStatusModal} />
        </div>
        <NotificationBanner notifications={notifications} onDismiss={dismiss} />
        <Layout.Content style={{ minHeight: 500, padding: 16 }}>
          <AppContentView routes={routes} />
        </Layout.Content>
        <Layout.Footer data-testid="main-footer" style={{ textAlign: 'center' }}>
          <a href={SITE_HOMEPAGE || undefined} target="_blank" rel="noreferrer">
            {SITE_NAME}
          </a>
          {` | ${messageText(messages, 'mainLayout.contact')} `}
          {[SUPPORT_NUMBER, ALT_SUPPORT_NUMBER].filter(Boolean).join(', ')}
          {` | ${messageText(messages, 'mainLayout.appVersion')} : ${version}`}
        </Layout.Footer>
      </Layout>
    </Layout>
  );
}
