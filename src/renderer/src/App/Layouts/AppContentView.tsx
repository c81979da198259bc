import { Suspense, type ReactNode } from 'react';
import { AppErrorBoundary } from '../Diagnostics/AppErrorBoundary';
import { PageLoading } from '../routes/modulePage';

/** Draws the page the router chose; a page that fails while drawing leaves the frame around it working. */
export function AppContentView({ routes }: { routes: ReactNode }) {
  return (
    <AppErrorBoundary>
      <Suspense fallback={<PageLoading />}>{routes}</Suspense>
    </AppErrorBoundary>
  );
}
