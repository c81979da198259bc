import { Navigate } from 'react-router-dom';
import { hasPermission } from '@shared/permissions';
import type { AppRoute, GeneratedRoute, RouteStructure, StructureKind } from './types';

function redirect(path: string, to: string | undefined): GeneratedRoute {
  // Replacing the history entry means going back never returns to the guarded address.
  return { path, element: <Navigate to={to || '/'} replace /> };
}

/**
 * A route of several paths becomes one route per path that keeps only its page and permission.
 * The router takes one path per route, so this holds for everyone's routes as well.
 */
function singlePathRoutes(route: AppRoute, paths: string[]): GeneratedRoute[] {
  if (!Array.isArray(route.path)) return [{ ...route, path: paths[0] } as GeneratedRoute];
  return paths.map((path) => ({ path, element: route.element, permission: route.permission }));
}

/** The routes of one structure for the current sign-in state. */
export function routesGenerator(
  isAuthenticated = false,
  structure: RouteStructure = {},
  kind: StructureKind = 'anonymous',
  permissions: readonly string[] = [],
): GeneratedRoute[] {
  if (!Array.isArray(structure.routes)) {
    console.warn(`[routes] prop can't be found in ${kind}Structure Object`);
    return [];
  }
  const generated: GeneratedRoute[] = [];
  for (const route of structure.routes) {
    if (route.showRouteIf === false) continue;
    const paths = (Array.isArray(route.path) ? route.path : [route.path]).filter((path): path is string => !!path);
    if (paths.length === 0) {
      console.warn('A [route] is skipped because one of the following, No valid [path] prop provided for the route', isAuthenticated);
      continue;
    }
    for (const single of singlePathRoutes(route, paths)) {
      if (kind === 'anonymous') {
        generated.push(single);
      } else if (kind === 'authorized') {
        if (!isAuthenticated) generated.push(redirect(single.path, single.redirectPath || structure.fallbackPath));
        else if (hasPermission(single.permission, permissions)) generated.push(single);
        else generated.push({ path: single.path, element: structure.unAuthorizedComponent, permission: single.permission });
      } else if (isAuthenticated) {
        generated.push(redirect(single.path, single.redirectPath || structure.fallbackPath));
      } else {
        generated.push(single);
      }
    }
  }
  return generated;
}

export interface RouteSet {
  isAuthenticated?: boolean;
  anonymousStructure?: RouteStructure;
  authorizedStructure?: RouteStructure;
  unAuthorizedStructure?: RouteStructure;
  permissions?: readonly string[];
}

/** Everyone's routes, then the signed-in user's, then the signed-out user's. */
export function generateRoutes({
  isAuthenticated = false,
  anonymousStructure = { routes: [] },
  authorizedStructure = { routes: [] },
  unAuthorizedStructure = { routes: [] },
  permissions = [],
}: RouteSet): GeneratedRoute[] {
  return [
    ...routesGenerator(isAuthenticated, anonymousStructure, 'anonymous', permissions),
    ...routesGenerator(isAuthenticated, authorizedStructure, 'authorized', permissions),
    ...routesGenerator(isAuthenticated, unAuthorizedStructure, 'unAuthorized', permissions),
  ];
}
