import type { BridgeRegistry } from '../../bridge/registry';
import { logError } from '../logger';
import { getProfileRecord } from '../settingsStore';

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
 *
 * `readProfile` gives the stored profile; a new profile must come as a new record, never as the
 * last one changed in place. The keys of a record are worked out once and kept while the same
 * record comes back, so a guarded request neither copies the profile nor looks through its list.
 */
export function installAccessCheck(
  registry: BridgeRegistry,
  readProfile: () => StoredProfile | undefined = () => getProfileRecord() as StoredProfile | undefined,
): void {
  let seen: StoredProfile | undefined;
  let keys: ReadonlySet<string> = new Set();
  registry.setAccessCheck(
    (permission) => {
      try {
        const profile = readProfile();
        if (profile !== seen) {
          keys = new Set(profilePermissions(profile));
          seen = profile;
        }
        return keys.has(permission);
      } catch (error) {
        logError('access check', error);
        return false;
      }
    },
    () => ACCESS_DENIED_MESSAGE,
  );
}
