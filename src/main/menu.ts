/**
 * The application menu. A Chromium app window has no native menu bar, so the back end builds the
 * template (captions in the language current at start, as a desktop menu would keep them) and the
 * page half of the host layer draws it and reports the chosen entry back.
 */
import type { MenuSection } from '@shared/menu';

export function buildMenuTemplate(t: (key: string) => string): MenuSection[] {
  return [
    {
      label: t('file'),
      submenu: [
        { label: t('about'), role: 'about' },
        { type: 'separator' },
        { label: t('update'), action: 'checkForUpdates' },
        { label: t('quit'), role: 'quit' },
      ],
    },
    { label: t('view'), submenu: [{ label: 'Reload', action: 'reload', accelerator: 'CmdOrCtrl+R' }] },
    {
      label: t('edit'),
      submenu: [
        { label: t('reload'), action: 'reload', accelerator: 'CmdOrCtrl+R' },
        { label: t('undo'), role: 'undo' },
        { label: t('redo'), role: 'redo' },
        { type: 'separator' },
        { label: t('cut'), role: 'cut' },
        { label: t('copy'), role: 'copy' },
        { label: t('paste'), role: 'paste' },
        { label: t('pasteAndMatchStyle'), role: 'pasteAndMatchStyle' },
        { label: t('delete'), role: 'delete' },
        { label: t('selectAll'), role: 'selectAll' },
      ],
    },
    {
      label: t('window'),
      submenu: [
        { label: t('minimize'), role: 'minimize' },
        { label: t('zoom'), role: 'zoom' },
      ],
    },
    { label: t('help'), submenu: [{ label: t('about'), action: 'aboutDialog' }] },
  ];
}

export interface AboutTexts {
  siteName: string;
  version: string;
  t: (key: string) => string;
}

/** The About box: site name and version are the build's own, never read from the environment. */
export function aboutDialog({ siteName, version, t }: AboutTexts) {
  return {
    type: 'info' as const,
    title: t('about'),
    message: `${siteName} - Version ${version}`,
    detail: t('productShotDesc').split('Dorvani Dairy').join(siteName),
    buttons: ['OK'],
    defaultId: 0,
    cancelId: 0,
  };
}
