import { Children, type ReactNode } from 'react';
import { usePartsInTurn } from './usePartsInTurn';

/**
 * A page's heavy parts drawn one in each turn of the page's thread, in their order (see
 * `usePartsInTurn`): a part is not there until its turn has come, and those before it stay as
 * they are drawn.
 */
export function PartsInTurn({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const shown = usePartsInTurn(parts.length);
  return <>{parts.slice(0, shown)}</>;
}
