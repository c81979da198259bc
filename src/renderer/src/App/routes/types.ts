import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router-dom';

/** One page of the screens, as the route lists declare it. */
export interface AppRoute {
  /** A path pattern, or several that show the same page. */
  path?: string | string[];
  element?: ReactNode;
  permission?: string;
  /** Where a user who may not be here is sent; the structure's fallback when empty. */
  redirectPath?: string;
  /** False leaves the route out. */
  showRouteIf?: boolean;
  children?: RouteObject[];
}

export interface RouteStructure {
  routes?: AppRoute[];
  fallbackPath?: string;
  /** Shown on a signed-in route whose permission the user lacks. */
  unAuthorizedComponent?: ReactNode;
}

export type StructureKind = 'anonymous' | 'authorized' | 'unAuthorized';

/** A route as the router receives it: one path each. */
export interface GeneratedRoute {
  path: string;
  element?: ReactNode;
  permission?: string;
  redirectPath?: string;
  children?: RouteObject[];
}
