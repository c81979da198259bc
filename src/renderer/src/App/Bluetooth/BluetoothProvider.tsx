import type { ReactNode } from 'react';

/**
 * The place of the collection unit's state: innermost of the providers and around the layouts, so
 * its listeners end while the screens are locked. The device link comes with the Bluetooth device
 * screens; until then views see no `BluetoothContext` value.
 */
export function BluetoothProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
