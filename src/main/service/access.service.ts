import type { BridgeRegistry } from '../../bridge/registry';
import { logError } from '../logger';
import { getProfile } from '../settingsStore';

export const ACCESS_DENIED_MESSAGE = 'You do not have permission to perform this action';

interface StoredProfile {
  permissions?: unknown;
  currentRole?: { permissions?: unknown } | null;
}

/** The permission keys of the signed-in role, the same ones the screens build the side menu from. */
export function profilePermissions(profile: StoredProfile | null | undefined): string[] {
  const keys = profile?.currentRole?.permissions ?? profile?.permissions;
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

/**
 * The screens hide the pages a role may not open; the back end refuses their guarded operations
 * too, so a page reached some other way still cannot change what the role may not.
 */
export function installAccessCheck(registry: BridgeRegistry, readProfile: () => StoredProfile | undefined = getProfile): void {
  registry.setAccessCheck(
    (permission) => {
      try {
        return profilePermissions(readProfile()).includes(permission);
      } catch (error) {
        logError('access check', error);
        return false;
      }
    },
    () => ACCESS_DENIED_MESSAGE,
  );
}
