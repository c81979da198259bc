/*
 * Checks the in-memory tables and the server's scripted faults through real HTTP requests. Each
 * test gets a new server and a `milk` table whose ids start at 500, and the server is stopped
 * afterwards. Tests send requests through one helper and compare the answers, then read the table
 * object directly, which shows what was stored even when no answer arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodyCarries, DairyServer } from './index';
import { API } from './signIn';
import { serveTable, SyncTable } from './syncTables';

let server: DairyServer;
let milk: SyncTable;
const CREATE = `${API}/buy-milk-sync`;

/**
 * Resolves for error statuses too, so tests can compare them. It rejects when the connection
 * drops, the signal aborts or the answer is not JSON.
 */
async function send(method: string, path: string, body?: unknown, signal?: AbortSignal) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  return { status: res.status, body: await res.json() };
}

beforeEach(async () => {
  server = new DairyServer();
  // `listKey` differs from the table's name, so the list test also covers that option.
  milk = serveTable(server, new SyncTable('milk', { firstId: 500 }), {
    create: CREATE,
    update: `${API}/buy-milk-sync/:id`,
    remove: `${API}/buy-milk/:id`,
    list: `${API}/buy-milk`,
    listKey: 'milks',
  });
  await server.start();
});
afterEach(async () => server.stop());

describe('the synchronisation stand-in', () => {
  it('gives new records server ids and answers a repeated key with the record it holds', async () => {
    const first = await send('POST', CREATE, { localId: 1, weight: 10, idempotencyKey: 'milk-dev-1-0' });
    expect(first).toEqual({ status: 201, body: { status: 201, data: { id: 500, localId: 1, weight: 10, idempotencyKey: 'milk-dev-1-0' } } });
    // The weight of 11 is ignored: a plain create answers the stored row and does not update it.
    const again = await send('POST', CREATE, { localId: 1, weight: 11, idempotencyKey: 'milk-dev-1-0' });
    expect(again).toMatchObject({ status: 200, body: { data: { id: 500, weight: 10 } } });
    // Answers follow the order of the list. The new key gets 501, which shows that the earlier
    // repeat used up no id.
    expect((await send('POST', CREATE, [{ localId: 2, idempotencyKey: 'k2' }, { localId: 1, idempotencyKey: 'milk-dev-1-0' }])).body.data.map((row: { id: number }) => row.id)).toEqual([501, 500]);
    expect(milk.size).toBe(2);
    // One repeat came as a single record and one inside the list.
    expect(milk.duplicates).toBe(2);
  });

  it('updates and deletes by server id, and answers 404 for an id it does not hold', async () => {
    await send('POST', CREATE, { weight: 10, idempotencyKey: 'a' });
    // The id in the path wins over the 9 in the body, and fields that were not sent keep their
    // values.
    expect(await send('PUT', `${API}/buy-milk-sync/500`, { weight: 12, id: 9 })).toEqual({ status: 200, body: { status: 200, data: { id: 500, weight: 12, idempotencyKey: 'a' } } });
    expect((await send('PUT', `${API}/buy-milk-sync/999`, { weight: 1 })).status).toBe(404);
    expect((await send('DELETE', `${API}/buy-milk/500`)).status).toBe(200);
    expect((await send('DELETE', `${API}/buy-milk/500`)).status).toBe(404);
    // Removing a row must free its key as well, or a later create would still be tied to the
    // deleted row.
    expect(milk.findByKey('a')).toBeUndefined();
  });

  it('lists in pages with totalPages, and past the end answers an empty page', async () => {
    // Gives ids 10 to 14 with shifts M, E, M, E, M. Page 2 of size 2 takes positions 2 and 3, ids
    // 12 and 13, and five rows make three pages.
    milk.seed(Array.from({ length: 5 }, (_, i) => ({ id: 10 + i, shift: i % 2 ? 'E' : 'M' })));
    const page = async (query: string) => (await send('GET', `${API}/buy-milk?${query}`)).body.data;
    expect(await page('page=2&perPage=2')).toEqual({
      milks: [{ id: 12, shift: 'M' }, { id: 13, shift: 'E' }],
      pagination: { total: 5, totalPages: 3, currentPage: 2, perPage: 2 },
    });
    // Page 4 would start at position 6, beyond the five rows.
    expect((await page('page=4&perPage=2')).milks).toEqual([]);
  });

  it('answers scripts by call number and by what the body carries, and stores before dropping or never answering', async () => {
    server.script('POST', CREATE, { call: 2, status: 500, body: { status: 500 } });
    server.script('POST', CREATE, { when: bodyCarries({ localId: 7 }), status: 422, body: { status: 422, message: 'Bad fat' } });
    expect((await send('POST', CREATE, { localId: 1, idempotencyKey: 'k1' })).status).toBe(201);
    expect((await send('POST', CREATE, { localId: 2, idempotencyKey: 'k2' })).status).toBe(500);
    // One matching item is enough to refuse the whole list, so the record with `localId` 3 is not
    // stored either.
    expect((await send('POST', CREATE, [{ localId: 3 }, { localId: 7 }])).status).toBe(422);
    expect(milk.all().map((row) => row.localId)).toEqual([1]);

    // This also restarts the call count, which is why two calls are expected below although three
    // came before.
    server.clearScripts();
    // `times: 1` lets the retry at the end reach the ordinary handler.
    server.script('POST', CREATE, { storeThenDrop: true, when: bodyCarries({ idempotencyKey: 'k4' }), times: 1 });
    server.script('POST', CREATE, { storeThenHang: true, when: bodyCarries({ idempotencyKey: 'k5' }), times: 1 });
    await expect(send('POST', CREATE, { localId: 4, idempotencyKey: 'k4' })).rejects.toThrow();
    // The timeout ends a wait that would otherwise have no end.
    await expect(send('POST', CREATE, { localId: 5, idempotencyKey: 'k5' }, AbortSignal.timeout(300))).rejects.toThrow();
    // Both records are stored although their senders got no answer.
    expect(milk.all().map((row) => row.localId)).toEqual([1, 4, 5]);
    expect(server.callCount('POST', CREATE)).toBe(2);
    // The retry of a dropped answer finds its record.
    expect(await send('POST', CREATE, { localId: 4, idempotencyKey: 'k4' })).toMatchObject({ status: 200, body: { data: { localId: 4 } } });
  });

  it('knows how many requests of a path were in flight at once, per path and per pattern', async () => {
    // The delay keeps the requests open long enough to overlap; without it they could finish one
    // after another and lower the peak.
    server.script('PUT', `${API}/buy-milk-sync/:id`, { delayMs: 150 });
    server.script('POST', CREATE, { delayMs: 150 });
    milk.seed([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await Promise.all([1, 2, 3].map((id) => send('PUT', `${API}/buy-milk-sync/${id}`, { weight: id })));
    await Promise.all([send('POST', CREATE, { idempotencyKey: 'x' }), send('POST', CREATE, { idempotencyKey: 'y' })]);
    // Sent alone after the pair, so the peak must stay at 2 although three creates were made.
    await send('POST', CREATE, { idempotencyKey: 'z' });
    expect(server.peakInFlight('PUT', `${API}/buy-milk-sync/:id`)).toBe(3);
    // The pattern counts the three updates together, while each concrete path had only one.
    expect(server.peakInFlight('PUT', `${API}/buy-milk-sync/2`)).toBe(1);
    expect(server.peakInFlight('POST', CREATE)).toBe(2);
    server.resetPeaks();
    expect(server.peakInFlight('POST', CREATE)).toBe(0);
  });

  it('updates the record of a known key when asked to, and refuses what its check refuses, leaving the table as it was', async () => {
    // This table has no routes; it only gives the check below something to look up.
    const charts = new SyncTable('charts');
    charts.seed([{ id: 40 }]);
    const bills = serveTable(server, new SyncTable('bill'), {
      create: `${API}/bill`,
      upsert: true,
      // A bill without a `chartId` passes, so the link is optional but must be known when given.
      check: (record) => (record.chartId === undefined || charts.get(record.chartId as number) ? null : 'chartId is not a known chart'),
    });
    expect((await send('POST', `${API}/bill`, { total: 1, idempotencyKey: 'b1' })).status).toBe(201);
    expect(await send('POST', `${API}/bill`, { total: 2, idempotencyKey: 'b1', chartId: 40 })).toMatchObject({ status: 200, body: { data: { id: 1, total: 2 } } });
    // The check runs before the upsert, so the total of 3 does not reach the stored row.
    expect(await send('POST', `${API}/bill`, { total: 3, idempotencyKey: 'b1', chartId: 41 })).toEqual({ status: 422, body: { status: 422, message: 'chartId is not a known chart' } });
    expect(bills.all()).toEqual([{ id: 1, total: 2, idempotencyKey: 'b1', chartId: 40 }]);
  });
});
