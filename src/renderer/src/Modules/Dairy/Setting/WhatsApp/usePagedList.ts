import { useEffect, useRef, useState } from 'react';
import { answerData, pagingOf, type Paging } from './whatsappView';

/**
 * One paged list of the messaging account: its rows under `listKey` of the answer's data and its
 * paging. Only the latest request fills it, since an earlier answer that arrives late is stale;
 * any answer but a successful one with data changes nothing. The first page is asked when the
 * list is built.
 */
export function usePagedList<Row>(listKey: string, pageSize: number, firstPage: () => Promise<unknown>) {
  const [rows, setRows] = useState<Row[]>([]);
  const [paging, setPaging] = useState<Paging>(() => pagingOf(undefined, pageSize));
  const [busy, setBusy] = useState(false);
  const latest = useRef(0);
  const live = useRef(true);

  const take = async (request: () => Promise<unknown>) => {
    const asked = ++latest.current;
    setBusy(true);
    try {
      const data = answerData<Record<string, unknown>>(await request());
      if (!live.current || asked !== latest.current || !data) return;
      const list = data[listKey];
      setRows(Array.isArray(list) ? (list as Row[]) : []);
      setPaging(pagingOf(data.pagination, pageSize));
    } catch (failure) {
      console.error(`The ${listKey} list could not be loaded`, failure);
    } finally {
      if (live.current && asked === latest.current) setBusy(false);
    }
  };

  useEffect(() => {
    live.current = true;
    void take(firstPage);
    return () => {
      live.current = false;
    };
    // Built once; later pages are asked through `take`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { rows, paging, busy, take };
}
