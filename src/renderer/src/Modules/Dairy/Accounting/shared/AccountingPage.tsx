import type { ReactNode } from 'react';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { PageHeader, type PageHeaderButton } from '@renderer/App/components/PageHeader';
import { OnlineError } from './OnlineError';

export interface AccountingPageProps {
  /** The title as shown (already looked up). */
  title: string;
  backTo?: string;
  button?: PageHeaderButton;
  /** The failure the offline alert shows above the content. */
  error?: string | null;
  children?: ReactNode;
}

/** The frame of an accounting page: its title, the offline alert, the content and the page's notices. */
export function AccountingPage({ title, backTo, button, error, children }: AccountingPageProps) {
  return (
    <AppPageMeta title={title}>
      <PageHeader header={title} backButton={backTo ? { url: backTo } : undefined} button={button} />
      <OnlineError error={error} />
      {children}
      <AppInfoView />
    </AppPageMeta>
  );
}
