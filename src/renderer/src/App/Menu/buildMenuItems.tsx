import type { MenuProps } from 'antd';
import { Link } from 'react-router-dom';
import { messageText } from '../Service/localization/lookup';
import { hasPermission } from '@shared/permissions';
import type { MenuEntry } from './menuConfig';

export type MenuItem = NonNullable<MenuProps['items']>[number];
type Messages = Readonly<Record<string, unknown>> | undefined;

/** The state a page is entered with from the side menu: a page with inner steps starts again at its first. */
export const FROM_MENU = { fromMenu: true } as const;

/** Whether the page's location was entered from the side menu. */
export const enteredFromMenu = (state: unknown): boolean => (state as { fromMenu?: unknown } | null)?.fromMenu === true;

function label(entry: MenuEntry, messages: Messages) {
  const text = messageText(messages, entry.messageId);
  return entry.path ? (
    <Link to={entry.path} state={FROM_MENU} title={text}>
      {text}
    </Link>
  ) : (
    text
  );
}

function menuItem(entry: MenuEntry, messages: Messages, children: MenuItem[] | undefined): MenuItem {
  if (entry.type === 'section') return { type: 'group', key: entry.id, label: label(entry, messages), children };
  return { key: entry.id, label: label(entry, messages), icon: entry.icon, ...(children ? { children } : {}) };
}

/** The items of an entry's children that the permission keys allow, or nothing when none survive. */
export function renderChildren(entry: MenuEntry, messages: Messages, permissions: readonly string[] = []): MenuItem[] | undefined {
  const items: MenuItem[] = [];
  for (const child of entry.children ?? []) {
    if (!hasPermission(child.permission, permissions)) continue;
    const grandChildren = child.children ? renderChildren(child, messages, permissions) : undefined;
    if (child.children && !grandChildren) continue;
    items.push(menuItem(child, messages, grandChildren));
  }
  return items.length > 0 ? items : undefined;
}

/** The side menu's items for these permission keys. */
export function buildMenuItems(entries: MenuEntry[], messages: Messages, permissions: readonly string[] = []): MenuItem[] {
  const items: MenuItem[] = [];
  for (const entry of entries) {
    if (!hasPermission(entry.permission, permissions)) continue;
    const children = renderChildren(entry, messages, permissions);
    // A block whose every child is filtered out goes too; one listed without children stays.
    if (entry.children && entry.children.length > 0 && !children) continue;
    items.push(menuItem(entry, messages, children));
  }
  return items;
}

/** The top-level entries that open as submenus (or stand as sections). */
export function rootSubmenuKeys(entries: MenuEntry[]): string[] {
  return entries.filter((entry) => entry.children && entry.children.length > 0).map((entry) => entry.id);
}

/**
 * Opening a top-level submenu closes every other one, report groups included; opening a report
 * group, or closing anything, takes the set as the menu reports it.
 */
export function nextOpenKeys(open: readonly string[], reported: string[], rootKeys: readonly string[]): string[] {
  const opened = reported.find((key) => !open.includes(key));
  return opened !== undefined && rootKeys.includes(opened) ? [opened] : reported;
}

/**
 * The entry the page at `pathname` belongs to: the one whose address it is, or lies under, the
 * longest such address winning (the chart list's `/charts` gives way to `/charts/bulk-edit`). The
 * highlight thus follows the page however it was reached, by the menu or by its address.
 */
export function selectedMenuKey(entries: MenuEntry[], pathname: string): string | undefined {
  let best: MenuEntry | undefined;
  const visit = (list: MenuEntry[]) => {
    for (const entry of list) {
      const at = entry.path;
      if (at && (pathname === at || pathname.startsWith(`${at}/`)) && at.length > (best?.path?.length ?? 0)) best = entry;
      if (entry.children) visit(entry.children);
    }
  };
  visit(entries);
  return best?.id;
}
