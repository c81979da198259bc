import { Modal } from 'antd';
import { messageTextOr } from '../Service/localization/lookup';
import type { CatalogMessages } from './format';

/**
 * Asks before an irreversible step (delete, activate, …). The title is the question itself; OK runs
 * `onConfirm` as the dialog closes, cancel only closes it.
 */
export function showConfirmationDialog(message: string, onConfirm: () => void, catalog?: CatalogMessages): void {
  Modal.confirm({
    title: message,
    okText: messageTextOr(catalog, 'common.yes', 'Yes'),
    okButtonProps: { danger: true },
    cancelText: messageTextOr(catalog, 'common.no', 'No'),
    onOk: () => {
      onConfirm();
    },
  });
}
