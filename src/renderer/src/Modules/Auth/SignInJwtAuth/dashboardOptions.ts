/** A role of the signed-in user as the verification and the profile carry it. */
export interface SignInRole {
  id?: number | string;
  name?: string;
  type?: string;
  code?: string;
  companies?: SignInCompany[];
}

export interface SignInCompany {
  id?: number | string;
  name?: string;
  code?: string;
}

/** The user record the dashboard choice and the registration read. */
export interface SignInProfile {
  roles?: SignInRole[];
  mobile?: string;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

/** One role in one company through which the user may work. */
export interface DashboardOption {
  companyId: SignInCompany['id'];
  companyName: string | undefined;
  companyCode: string | undefined;
  roleId: SignInRole['id'];
  roleName: string | undefined;
  moduleCode: string | undefined;
}

/** A dairy's own roles open a dashboard; its customers' roles and company roles do not. */
const opensDashboard = (role: SignInRole) => role.type === 'dairy' && role.code !== 'customer';

export function getDashboardOptions(profile: SignInProfile | null | undefined): DashboardOption[] {
  if (!Array.isArray(profile?.roles)) return [];
  return profile.roles.filter(opensDashboard).flatMap((role) =>
    (role.companies ?? []).map((company) => ({
      companyId: company.id,
      companyName: company.name,
      companyCode: company.code,
      roleId: role.id,
      roleName: role.name,
      moduleCode: role.type,
    })),
  );
}

export function getDefaultDashboardRoute(profile: SignInProfile | null | undefined): string {
  const options = getDashboardOptions(profile);
  if (options.length === 0) return '/';
  if (options.length === 1 && options[0].moduleCode === 'dairy') return '/dashboard';
  if (options.length === 1 && options[0].moduleCode === 'admin') return '/super-admin/dashboard';
  return '/choose-dashboard';
}

export function shouldShowChooseDashboard(profile: SignInProfile | null | undefined): boolean {
  return getDashboardOptions(profile).length > 1;
}
