import { createRoot, type Root } from 'react-dom/client';

/**
 * A place for a harness view in the application's own page. The application's screens share the
 * page; hidden, they cannot push the view out of sight. The view starts below the application's
 * own menu bar, which stays on top of the page.
 */
export function harnessRoot(id: string): Root {
  document.getElementById('root')?.style.setProperty('display', 'none');
  const host = document.createElement('div');
  host.id = id;
  host.style.paddingTop = '64px';
  document.body.append(host);
  return createRoot(host);
}
