/** The height below the host's menu bar, which the host draws over the top of the main window. */
export const WINDOW_HEIGHT = 'calc(100vh - var(--host-menu-height, 0px))';
export const HOST_MENU_OFFSET = 'var(--host-menu-height, 0px)';

/**
 * The width that the status and user widgets take at the top right of the main column, where
 * they float over the page: a page header keeps its right-hand buttons clear of them.
 */
export const HEADER_WIDGETS_INSET = '--header-widgets-inset';
