import type { ReactNode } from 'react';

/**
 * The place of the application lock in the provider nest, between the language and the router, so
 * that the lock screen speaks the operator's language and everything below it starts afresh at
 * unlock. The lock itself comes with the settings screens; until then the screens are never locked
 * and views read the unlocked defaults of `AppLockContext`.
 */
export function AppLockProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
