export const DAIRY_DASHBOARD_PATH = '/dashboard';

/** The back end admits only dairy users, so every signed-in user's module dashboard is the dairy one. */
export function useModuleDashboard(): { getModuleDashboardPath: () => string } {
  return { getModuleDashboardPath: () => DAIRY_DASHBOARD_PATH };
}
