import type { ReactNode } from 'react';

/**
 * The place of the update state, around both layouts so update dialogs appear whether or not anyone
 * is signed in. The self-update screens fill it.
 */
export function UpdateProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** The "Software Update" dialog's place after the layout; shown by the self-update screens. */
export function UpdateNotification() {
  return null;
}
