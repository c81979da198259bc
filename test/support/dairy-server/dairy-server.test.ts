import { afterEach, describe, expect, it } from 'vitest';
import { DairyServer } from './index';

describe('dairy server stand-in', () => {
  let server: DairyServer;
  afterEach(async () => server?.stop());

  it('records requests, answers routes, and applies scripted faults once when told', async () => {
    server = new DairyServer();
    const stored: unknown[] = [];
    server.route('POST', '/api/v1/milk', (req) => (stored.push(req.body), { status: 201, body: { status: 201, data: { id: 9 } } }));
    await server.start();
    const post = () => fetch(`${server.url}/api/v1/milk?x=1`, { method: 'POST', body: JSON.stringify({ weight: 2 }), headers: { 'content-type': 'application/json' } });

    expect(await (await post()).json()).toEqual({ status: 201, data: { id: 9 } });
    server.script('POST', '/api/v1/milk', { status: 422, body: { message: 'Bad' }, times: 1 });
    expect((await post()).status).toBe(422);
    expect((await post()).status).toBe(201);

    server.script('POST', '/api/v1/milk', { storeThenDrop: true, times: 1 });
    await expect(post()).rejects.toThrow();
    expect(stored).toHaveLength(3);
    expect(server.requestsTo('POST', '/api/v1/milk').map((r) => r.query.x)).toEqual(['1', '1', '1', '1']);

    server.script('GET', '/api/v1/slow', { reset: true });
    await expect(fetch(`${server.url}/api/v1/slow`)).rejects.toThrow();
  });
});
