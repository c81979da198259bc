import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageText } from '../Service/localization/lookup';

type PageModule = { default: ComponentType };

// Every page folder of the features, each loaded on first use.
const pageModules = import.meta.glob<PageModule>(['../../Modules/**/index.tsx', '!**/*.test.tsx']);

const loadNotFound = () => import('../Error/Error404');

const pages = new Map<string, LazyExoticComponent<ComponentType>>();

/**
 * The page of a feature folder under `Modules` (its `index.tsx`), loaded on first use. A feature
 * that is not part of this build yet shows the not-found page at its address.
 */
export function modulePage(folder: string) {
  let Page = pages.get(folder);
  if (!Page) {
    Page = lazy(pageModules[`../../Modules/${folder}/index.tsx`] ?? loadNotFound);
    pages.set(folder, Page);
  }
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}

export function PageLoading() {
  const messages = useMessages();
  return <div style={{ padding: 24 }}>{messageText(messages, 'common.loading')}</div>;
}
