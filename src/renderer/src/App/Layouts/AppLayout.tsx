import { useRoutes, type RouteObject } from 'react-router-dom';
import { useAuthUser } from '../Auth/useAuthUser';
import { generateRoutes } from '../routes/routesGenerator';
import { anonymousStructure, authorizedStructure, unAuthorizedStructure } from '../routes/structures';
import { UpdateNotification, UpdateProvider } from '../Update/UpdateProvider';
import { AuthLayout } from './AuthLayout';
import { MainLayout } from './MainLayout';

/** Chooses the frame and the route list for the signed-in user, or for nobody. */
export function AppLayout() {
  const { user, isAuthenticated, isLoading } = useAuthUser();
  const routes = useRoutes(
    generateRoutes({
      isAuthenticated,
      anonymousStructure,
      authorizedStructure,
      unAuthorizedStructure,
      permissions: user?.permissions,
    }) as RouteObject[],
  );
  // Routes drawn before the first session check ends would send a reloaded signed-in page to the
  // sign-in address and from there to the dashboard; the check answers from local files, at once.
  if (isLoading) return null;
  return (
    <UpdateProvider>
      {isAuthenticated ? <MainLayout routes={routes} /> : <AuthLayout routes={routes} />}
      <UpdateNotification />
    </UpdateProvider>
  );
}
