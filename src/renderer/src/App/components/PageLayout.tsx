import type { ReactNode } from 'react';
import { AppPageMeta } from '../PageMeta/AppPageMeta';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageText } from '../Service/localization/lookup';
import { PageHeader, type PageHeaderButton } from './PageHeader';

/** A page's frame: its catalog title in the window title and above the content, with an optional header button. */
export function PageLayout({ title, button, children }: { title: string; button?: PageHeaderButton; children?: ReactNode }) {
  const messages = useMessages();
  return (
    <AppPageMeta title={messageText(messages, title)}>
      <PageHeader header={title} button={button} />
      {children}
    </AppPageMeta>
  );
}
