import { useEffect } from 'react';
import { setExportNotices } from '../helpers/exportNotices';
import { useNotices } from './useNotices';

/** Lends the export helpers the page's notice list, so every PDF and CSV export tells what it saved. */
export function ExportNotices() {
  const notices = useNotices();
  useEffect(() => {
    setExportNotices(notices);
    return () => setExportNotices(null);
  }, [notices]);
  return null;
}
