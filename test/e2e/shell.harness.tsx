// Draws a view that fails while drawing, inside the screens' error boundary, in the application's own page.
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from '../../src/renderer/src/App/Diagnostics/AppErrorBoundary';

function ShelfOfRates(): never {
  throw new Error('The rate shelf fell over');
}

const host = document.createElement('div');
host.id = 'boundary-harness';
document.body.append(host);
createRoot(host).render(
  <AppErrorBoundary>
    <ShelfOfRates />
  </AppErrorBoundary>,
);
