import { Suspense, type ReactNode } from 'react';
import { AppErrorBoundary } from '../Diagnostics/AppErrorBoundary';
import { PageInfoView } from '../InfoView/AppInfoView';
import { PageLoading } from '../routes/modulePage';

/**
 * Draws the page the router chose with its info view; a page that fails while drawing leaves the
 * frame around it working, its notices included.
 */
export function AppContentView({ routes }: { routes: ReactNode }) {
  return (
    <PageInfoView>
      <AppErrorBoundary>
        <Suspense fallback={<PageLoading />}>{routes}</Suspense>
      </AppErrorBoundary>
    </PageInfoView>
  );
}
