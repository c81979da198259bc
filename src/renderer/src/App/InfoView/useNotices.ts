import { App } from 'antd';
import { useMemo } from 'react';

export interface Notices {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
  warning(text: string): void;
}

type MessageApi = ReturnType<typeof App.useApp>['message'];
type Kind = 'success' | 'error' | 'info' | 'warning';

/** Per notice list: the key of each text's notice while it shows. */
const showing = new WeakMap<MessageApi, Map<string, string>>();
let made = 0;

/**
 * Shows the text, or renews its notice while one shows. Once a notice has closed, the text gets a
 * notice of a new key: one opened again under the old key while the old one is still fading out
 * takes over the fading notice, whose timer has ended, and would stay on the screen for good.
 */
function show(message: MessageApi, kind: Kind, text: string): void {
  let keys = showing.get(message);
  if (!keys) showing.set(message, (keys = new Map()));
  const key = keys.get(text) ?? `${text}\u0000${++made}`;
  keys.set(text, key);
  void message[kind]({
    content: text,
    key,
    onClose: () => {
      if (keys.get(text) === key) keys.delete(text);
    },
  });
}

/**
 * Transient notices, one per text: a page that reports a refusal itself and the store's info view
 * that reports the same refusal show it once, not twice.
 */
export function useNotices(): Notices {
  const { message } = App.useApp();
  return useMemo(
    () => ({
      success: (text) => show(message, 'success', text),
      error: (text) => show(message, 'error', text),
      info: (text) => show(message, 'info', text),
      warning: (text) => show(message, 'warning', text),
    }),
    [message],
  );
}
