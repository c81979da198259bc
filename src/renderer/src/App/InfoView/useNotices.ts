import { App } from 'antd';
import { useMemo } from 'react';

export interface Notices {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
  warning(text: string): void;
}

/**
 * Transient notices, one per text: a page that reports a refusal itself and the store's info view
 * that reports the same refusal show it once, not twice.
 */
export function useNotices(): Notices {
  const { message } = App.useApp();
  return useMemo(
    () => ({
      success: (text) => void message.success({ content: text, key: text }),
      error: (text) => void message.error({ content: text, key: text }),
      info: (text) => void message.info({ content: text, key: text }),
      warning: (text) => void message.warning({ content: text, key: text }),
    }),
    [message],
  );
}
