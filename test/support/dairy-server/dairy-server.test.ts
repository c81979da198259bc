/*
 * Drives the loopback server over real HTTP with `fetch`, checking what the client receives
 * against what the server recorded. Each test builds its own server and registers routes before
 * `start()`; the address is read only afterwards, since the port is assigned there. Scripts and
 * holds are added while the server runs and change the answers to later requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DairyServer } from './index';

describe('dairy server stand-in', () => {
  let server: DairyServer;
  // `stop()` returns early once the server is down, so the test that stops it itself can pass
  // through here again.
  afterEach(async () => server?.stop());

  it('records requests, answers routes, and applies scripted faults once when told', async () => {
    server = new DairyServer();
    const stored: unknown[] = [];
    // The handler pushes before it answers, so `stored` counts route runs rather than requests
    // received.
    server.route('POST', '/api/v1/milk', (req) => (stored.push(req.body), { status: 201, body: { status: 201, data: { id: 9 } } }));
    await server.start();
    const post = () => fetch(`${server.url}/api/v1/milk?x=1`, { method: 'POST', body: JSON.stringify({ weight: 2 }), headers: { 'content-type': 'application/json' } });

    expect(await (await post()).json()).toEqual({ status: 201, data: { id: 9 } });
    server.script('POST', '/api/v1/milk', { status: 422, body: { message: 'Bad' }, times: 1 });
    expect((await post()).status).toBe(422);
    expect((await post()).status).toBe(201);

    server.script('POST', '/api/v1/milk', { storeThenDrop: true, times: 1 });
    await expect(post()).rejects.toThrow();
    // Four posts, three stored: the scripted 422 bypassed the route, while the dropped one ran it
    // before the socket was destroyed.
    expect(stored).toHaveLength(3);
    expect(server.requestsTo('POST', '/api/v1/milk').map((r) => r.query.x)).toEqual(['1', '1', '1', '1']);

    server.script('GET', '/api/v1/slow', { reset: true });
    await expect(fetch(`${server.url}/api/v1/slow`)).rejects.toThrow();
  });

  it('matches a path with :name segments, hands over their values, and scripts the pattern or one exact path', async () => {
    server = new DairyServer();
    server.route('GET', '/api/v1/getToken/:roleId/:companyId', (req) => ({ body: { status: 200, data: req.params } }));
    await server.start();
    const get = async (path: string) => {
      const res = await fetch(`${server.url}${path}`);
      return { status: res.status, body: await res.json() };
    };

    expect(await get('/api/v1/getToken/5/11')).toEqual({ status: 200, body: { status: 200, data: { roleId: '5', companyId: '11' } } });
    // This path splits into five parts against the pattern's six, so no route matches.
    expect((await get('/api/v1/getToken/5')).status).toBe(404);
    server.script('GET', '/api/v1/getToken/:roleId/:companyId', { status: 409, body: { status: 409 }, times: 2 });
    server.script('GET', '/api/v1/getToken/5/12', { status: 422, body: { status: 422 }, times: 1 });
    // The exact script is taken first and leaves the pattern's count at 2; the next two requests
    // use that up, and the fourth reaches the route.
    expect((await get('/api/v1/getToken/5/12')).status).toBe(422);
    expect((await get('/api/v1/getToken/5/11')).status).toBe(409);
    expect((await get('/api/v1/getToken/5/12')).status).toBe(409);
    expect((await get('/api/v1/getToken/5/12')).status).toBe(200);
    expect(server.requests.at(-1)?.params).toEqual({ roleId: '5', companyId: '12' });
  });

  it('holds an answer until released, and answers with the route as it stands then', async () => {
    server = new DairyServer();
    let stock = 2;
    server.route('GET', '/api/v1/stock/:id', (req) => ({ body: { status: 200, data: { id: req.params.id, stock } } }));
    await server.start();
    const held = server.hold('GET', '/api/v1/stock/:id');
    // Not awaited here: the answer cannot arrive before `release()`, so awaiting it would block
    // the test.
    const answer = fetch(`${server.url}/api/v1/stock/7`).then((res) => res.json());
    expect((await held.reached).params).toEqual({ id: '7' });
    // The route has not run yet while the request is held, so it reads 5, not 2.
    stock = 5;
    held.release();
    expect(await answer).toEqual({ status: 200, data: { id: '7', stock: 5 } });
    // Only the next request was held.
    expect(await (await fetch(`${server.url}/api/v1/stock/8`)).json()).toEqual({ status: 200, data: { id: '8', stock: 5 } });

    // A stop lets a held request go, so no handling is left waiting for a release that never comes.
    const forgotten = server.hold('GET', '/api/v1/stock/:id');
    // The catch is attached at once because `stop()` closes the connection, which may reject this
    // fetch before it is awaited.
    const cut = fetch(`${server.url}/api/v1/stock/9`).catch(() => undefined);
    await forgotten.reached;
    await server.stop();
    await server.handled();
    await cut;
  });
});
