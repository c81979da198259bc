/** The height below the host's menu bar, which the host draws over the top of the main window. */
export const WINDOW_HEIGHT = 'calc(100vh - var(--host-menu-height, 0px))';
export const HOST_MENU_OFFSET = 'var(--host-menu-height, 0px)';
