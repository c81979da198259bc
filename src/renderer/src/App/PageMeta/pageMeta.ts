import { SITE_HOMEPAGE, SITE_NAME } from '../constants/site';

export const TITLE_SEPARATOR = ' | ';
export const META_TITLE_LENGTH = 60;
export const META_DESCRIPTION_LENGTH = 155;

export const APP_DESCRIPTION = `${SITE_NAME} is a complete dairy management software solution that offers features across desktop, mobile app, and web workflows for milk procurement, testing, and sale-purchase operations.`;
export const DEFAULT_IMAGE = '/assets/img/main-logo.png';
export const DEFAULT_SCHEMA = 'WebPage';

/** The site address the canonical and social addresses are made of, without a trailing slash. */
export const SITE_URL = SITE_HOMEPAGE.replace(/\/+$/, '');

/** The window title: the page's own title before the site name; not shortened. */
export function pageTitle(title?: string): string {
  return title ? `${title}${TITLE_SEPARATOR}${SITE_NAME}` : SITE_NAME;
}

export function metaTitle(title?: string): string {
  return pageTitle(title).slice(0, META_TITLE_LENGTH);
}

export function metaDescription(description?: string): string {
  return (description || APP_DESCRIPTION).slice(0, META_DESCRIPTION_LENGTH);
}

export function siteAddress(path: string): string {
  return `${SITE_URL}${path.startsWith('/') ? path : `/${path}`}`;
}
