import { lazy, Suspense } from 'react';
import { Navigate } from 'react-router-dom';
import { dairyRouteConfigs } from './dairyRoutes';
import { modulePage, PageLoading } from './modulePage';
import type { RouteStructure } from './types';
import { DAIRY_DASHBOARD_PATH } from './useModuleDashboard';

const Error404 = lazy(() => import('../Error/Error404'));
const Error403 = lazy(() => import('../Error/Error403'));

export const SIGN_IN_PATH = '/signin';

/** Pages for everyone: an address no other route matches shows the not-found page. */
export const anonymousStructure: RouteStructure = {
  fallbackPath: '/',
  routes: [
    {
      path: '*',
      element: (
        <Suspense fallback={<PageLoading />}>
          <Error404 />
        </Suspense>
      ),
    },
  ],
};

/** Pages for a signed-in user; a signed-out user is sent to the sign-in page. */
export const authorizedStructure: RouteStructure = {
  fallbackPath: SIGN_IN_PATH,
  unAuthorizedComponent: (
    <Suspense fallback={<PageLoading />}>
      <Error403 />
    </Suspense>
  ),
  routes: [
    // The logo's address and the dashboards the sign-in may name lead to the dairy dashboard.
    { path: ['/', '/choose-dashboard', '/super-admin/dashboard'], element: <Navigate to={DAIRY_DASHBOARD_PATH} replace /> },
    ...dairyRouteConfigs,
  ],
};

/** Pages for a signed-out user; a signed-in user is sent to the dashboard. */
export const unAuthorizedStructure: RouteStructure = {
  fallbackPath: DAIRY_DASHBOARD_PATH,
  routes: [{ path: SIGN_IN_PATH, element: modulePage('Auth/SignInJwtAuth') }],
};
