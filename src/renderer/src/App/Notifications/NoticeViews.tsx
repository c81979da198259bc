import type { Notice } from '../../Toolkit/Reducers/notification';

/*
 * The places of the server notices in the main layout. The notices screens draw them; until then a
 * notice reaches the store but is not shown.
 */

export interface NoticeListProps {
  notifications: Notice[];
  onDismiss: (id: Notice['id']) => void;
}

/** Banners of the info and warning notices across the top of the page area. */
export function NotificationBanner(_props: NoticeListProps) {
  return null;
}

/** The critical notices, one at a time in a dialog. */
export function NotificationModal(_props: NoticeListProps) {
  return null;
}

/** The overlay of a notice that requires an update. */
export function ForceUpdateModal(_props: { notification: Notice }) {
  return null;
}
