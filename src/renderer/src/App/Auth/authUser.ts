/** The signed-in user's profile as the back end stores it; only the fields the screens read are named. */
export interface AuthProfile {
  id?: number | string;
  firstName?: string;
  lastName?: string;
  mobile?: string;
  email?: string;
  avatar?: string;
  defaultLanguage?: string;
  roles?: unknown[];
  permissions?: string[];
  currentRole?: { permissions?: string[]; [field: string]: unknown } | null;
  defaultRole?: unknown;
  employee?: unknown;
  customer?: unknown;
  module?: string;
  company?: { id?: number | string; name?: string; code?: string; dairyCode?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The user as most views read it. */
export interface AuthUser {
  id: AuthProfile['id'];
  uid: AuthProfile['id'];
  displayName: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  email: string | undefined;
  mobile: string | undefined;
  photoURL: string | undefined;
  roles: unknown[] | undefined;
  employee: unknown;
  customer: unknown;
  defaultRole: unknown;
  permissions: string[] | undefined;
  module: string | undefined;
  company: { id: AuthProfile['id']; name: string | undefined; code: string | undefined } | undefined;
}

export function getUserFromJwtAuth(profile: AuthProfile | null | undefined): AuthUser | undefined {
  if (!profile) return undefined;
  const { company } = profile;
  return {
    id: profile.id,
    uid: profile.id,
    displayName: profile.firstName,
    firstName: profile.firstName,
    lastName: profile.lastName,
    email: profile.email,
    mobile: profile.mobile,
    photoURL: profile.avatar,
    roles: profile.roles,
    employee: profile.employee,
    customer: profile.customer,
    defaultRole: profile.defaultRole,
    permissions: profile.permissions,
    module: profile.module,
    company: company ? { id: company.id, name: company.name, code: company.code } : undefined,
  };
}

/**
 * A stored profile that names somebody. A session token without one (registration done, profile not
 * yet fetched) or the empty record a back-end sign-out leaves is nobody to work as.
 */
export function isUsableProfile(value: unknown): value is AuthProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** The permission keys the side menu goes by: the current role's first. */
export function menuPermissions(profile: AuthProfile | null | undefined): string[] {
  return profile?.currentRole?.permissions ?? profile?.permissions ?? [];
}
