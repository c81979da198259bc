import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStandInSession } from '@root/test/support/backEndSession';
import { DairyServer } from '@root/test/support/dairy-server';
import { RATE_STANDARDS_PATH, RateStandardsStandIn } from '@root/test/support/dairy-server/rateStandards';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { listRateStandards, normalize } from './rateStandards.service';

/**
 * Serves both as a server row and as the expected result, since `normalize` keeps exactly these
 * eight keys. `fatStandard` is unknown so that text or infinity can be passed in.
 */
const standard = (uuid: string, name: string, fatStandard: unknown = 3.5) => ({
  uuid,
  name,
  fatStandard,
  snfStandard: 8.5,
  cowFatRatio: 60,
  cowSnfRatio: 40,
  buffaloFatRatio: 65,
  buffaloSnfDeductionRatio: 35,
});

describe('normalize', () => {
  it('keeps entries with a text id and name and six numbers, with exactly the eight keys in order', () => {
    // Null and empty text count as 0 and true as 1, but an undefined field drops the whole entry,
    // as does the list `[1]`, although `Number([1])` would give 1.
    const list = [
      { ...standard('a', 'Text numbers', ' 3.5 '), extra: 'dropped', cowSnfRatio: null, buffaloFatRatio: '', cowFatRatio: true },
      { ...standard('b', 'False is zero'), snfStandard: false },
      standard('c', 'Plain'),
      null,
      { ...standard('d', 'No buffalo ratio'), buffaloFatRatio: undefined },
      standard(7 as never, 'Number id'),
      standard('e', 42 as never),
      standard('f', 'Words', 'three'),
      standard('g', 'Infinite', Number.POSITIVE_INFINITY),
      { ...standard('h', 'A list'), cowFatRatio: [1] },
    ];
    const kept = normalize(list);
    expect(kept.map((s) => s.uuid)).toEqual(['a', 'b', 'c']);
    expect(kept[0]).toEqual({ uuid: 'a', name: 'Text numbers', fatStandard: 3.5, snfStandard: 8.5, cowFatRatio: 1, cowSnfRatio: 0, buffaloFatRatio: 0, buffaloSnfDeductionRatio: 35 });
    // `toEqual` ignores key order, so the keys are compared as a list. The order matters because
    // the saved copy is compared as JSON text.
    expect(Object.keys(kept[0])).toEqual(['uuid', 'name', 'fatStandard', 'snfStandard', 'cowFatRatio', 'cowSnfRatio', 'buffaloFatRatio', 'buffaloSnfDeductionRatio']);
    expect(kept[1].snfStandard).toBe(0);
    // Unwrapping `items` is the job of `listRateStandards`; `normalize` accepts only a bare array.
    expect(normalize({ items: list })).toEqual([]);
  });
});

describe('listRateStandards against the stand-in server', () => {
  const server = new DairyServer();
  const table = new RateStandardsStandIn(server);
  let db: TestDatabase;

  useStandInSession(server);

  beforeEach(async () => {
    db = await openTestDatabase();
    // The text '6.5' and the extra `note` show that answers and the saved copy hold normalized
    // entries, not the raw rows.
    table.rows = [standard('std-1', 'Cow standard'), { ...standard('std-2', 'Buffalo standard', '6.5'), note: 'x' }];
    table.paged = false;
    // A fault scripted by one test must not reach the next.
    server.clearScripts();
  });
  afterEach(async () => {
    await db.close();
  });

  it('answers the server list, saves it, and answers the saved copy with fromCache once the server is gone', async () => {
    const fresh = await listRateStandards();
    expect(fresh).toEqual({
      status: 201,
      data: { standards: [standard('std-1', 'Cow standard'), standard('std-2', 'Buffalo standard', 6.5)], fromCache: false },
    });
    const [request] = server.requestsTo('GET', RATE_STANDARDS_PATH);
    expect(request.query).toEqual({ limit: '500' });
    expect(request.headers.authorization).toBe('Bearer session-1');
    expect(await db.row('rateStandardsCache')).toMatchObject({
      label: 'Rate standards (last fetched)',
      value: JSON.stringify(fresh.data?.standards),
      isDefault: false,
      editable: true,
      visible: false,
    });

    await server.stop();
    try {
      expect(await listRateStandards()).toEqual({ status: 201, data: { standards: fresh.data?.standards, fromCache: true } });
    } finally {
      // Restarted even when the expectation fails, because later tests use the same server; the
      // address is then taken from it again.
      await server.start();
      process.env.DAIRY_SERVER_URL = server.url;
    }
  });

  it('takes the list from items of a paged answer', async () => {
    table.paged = true;
    expect((await listRateStandards()).data).toEqual({ standards: [standard('std-1', 'Cow standard'), standard('std-2', 'Buffalo standard', 6.5)], fromCache: false });
  });

  it('empties the saved copy when the server answers an empty list', async () => {
    await listRateStandards();
    // An empty list with status 200 is a valid answer and is saved as `[]`. If it were not saved,
    // the 503 below would bring back the two old standards.
    table.rows = [];
    expect((await listRateStandards()).data).toEqual({ standards: [], fromCache: false });
    server.script('GET', RATE_STANDARDS_PATH, { status: 503, body: { status: 503 } });
    expect((await listRateStandards()).data).toEqual({ standards: [], fromCache: true });
  });

  it.each([
    ['a refusal', { status: 422, body: { status: 422, message: 'No dairy' } }],
    ['another status', { status: 500, body: { status: 500 } }],
    ['a body whose status is not 200', { status: 200, body: { status: 204, data: [] } }],
    ['a reset connection', { reset: true }],
  ])('answers the saved copy on %s', async (_case, fault) => {
    await listRateStandards();
    server.script('GET', RATE_STANDARDS_PATH, fault);
    const answer = await listRateStandards();
    expect(answer.status).toBe(201);
    expect(answer.data?.fromCache).toBe(true);
    expect(answer.data?.standards.map((s) => s.uuid)).toEqual(['std-1', 'std-2']);
  });

  it('answers an empty list from the cache when there is no copy or the copy is no JSON', async () => {
    // No successful call came before, so there is no row to parse. The script must hold for both
    // calls, the second of which meets the broken JSON.
    server.script('GET', RATE_STANDARDS_PATH, { status: 500, body: {} });
    expect((await listRateStandards()).data).toEqual({ standards: [], fromCache: true });
    await db.putRow('rateStandardsCache', '{not json');
    expect((await listRateStandards()).data).toEqual({ standards: [], fromCache: true });
  });
});
