import type { ReactNode } from 'react';
import { AppPageMeta } from '../PageMeta/AppPageMeta';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageText } from '../Service/localization/lookup';
import { PageHeader } from './PageHeader';

/** A page's frame: its catalog title in the window title and above the content. */
export function PageLayout({ title, children }: { title: string; children?: ReactNode }) {
  const messages = useMessages();
  return (
    <AppPageMeta title={messageText(messages, title)}>
      <PageHeader header={title} />
      {children}
    </AppPageMeta>
  );
}
