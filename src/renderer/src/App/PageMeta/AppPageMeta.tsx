import { useContext, type ReactNode } from 'react';
import { Helmet } from 'react-helmet-async';
import { IntlContext } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { SITE_NAME } from '../constants/site';
import { DEFAULT_IMAGE, DEFAULT_SCHEMA, metaDescription, metaTitle, pageTitle, siteAddress } from './pageMeta';

export interface AppPageMetaProps {
  title?: string;
  description?: string;
  image?: string;
  contentType?: string;
  twitter?: string;
  noCrawl?: boolean;
  published?: string;
  updated?: string;
  category?: string;
  tags?: string[];
  schema?: string;
  children?: ReactNode;
}

/**
 * Writes the page head, and through the title the window title. Drawn by the application with an
 * empty title and by pages with their own; the innermost one wins.
 */
export function AppPageMeta({
  title,
  description,
  image,
  contentType,
  twitter,
  noCrawl,
  published,
  updated,
  category,
  tags,
  schema,
  children,
}: AppPageMetaProps) {
  const { pathname } = useLocation();
  // The head owns the page's attributes, so it names the language the screens show: the browser
  // picks each script's font by it. Drawn outside the language provider, the page is English.
  const lang = useContext(IntlContext)?.locale ?? 'en';
  const shortTitle = metaTitle(title);
  const text = metaDescription(description);
  const picture = siteAddress(image ?? DEFAULT_IMAGE);
  const address = siteAddress(pathname);
  return (
    <>
      <Helmet htmlAttributes={{ lang, itemscope: '', itemtype: `http://schema.org/${schema ?? DEFAULT_SCHEMA}` }}>
        <title>{pageTitle(title)}</title>
        <link rel="canonical" href={address} />
        <meta itemProp="name" content={shortTitle} />
        <meta itemProp="description" content={text} />
        <meta itemProp="image" content={picture} />
        <meta name="description" content={text} />
        <meta name="twitter:card" content="summary_large_image" />
        {twitter && <meta name="twitter:site" content={twitter} />}
        {twitter && <meta name="twitter:creator" content={twitter} />}
        <meta name="twitter:title" content={shortTitle} />
        <meta name="twitter:description" content={text} />
        <meta name="twitter:image" content={picture} />
        <meta property="og:title" content={shortTitle} />
        <meta property="og:type" content={contentType ?? 'website'} />
        <meta property="og:url" content={address} />
        <meta property="og:description" content={text} />
        <meta property="og:image" content={picture} />
        <meta property="og:site_name" content={SITE_NAME} />
        {noCrawl && <meta name="robots" content="noindex, nofollow" />}
        {published && <meta property="article:published_time" content={published} />}
        {updated && <meta property="article:modified_time" content={updated} />}
        {category && <meta property="article:section" content={category} />}
        {tags?.map((tag) => <meta key={tag} property="article:tag" content={tag} />)}
      </Helmet>
      {children}
    </>
  );
}
