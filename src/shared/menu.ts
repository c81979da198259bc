/**
 * The application menu's records: the back end builds the template in these terms and the page
 * half of the host layer draws it and reports the chosen entry back.
 */
export type MenuRole =
  | 'about'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'minimize'
  | 'zoom';

export type MenuAction = 'reload' | 'checkForUpdates' | 'aboutDialog';

export interface MenuItem {
  label?: string;
  role?: MenuRole;
  action?: MenuAction;
  accelerator?: string;
  type?: 'separator';
}

export interface MenuSection {
  label: string;
  submenu: MenuItem[];
}
