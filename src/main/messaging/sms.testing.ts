import { afterEach, beforeEach } from 'vitest';
import { useStandInSession } from '@root/test/support/backEndSession';
import { DairyServer } from '@root/test/support/dairy-server';
import { SMS_SEND_PATH, SmsStandIn } from '@root/test/support/dairy-server/sms';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';

export interface SmsWorld {
  server: DairyServer;
  sms: SmsStandIn;
  /** The test's own database, opened fresh before each test. */
  db: TestDatabase;
  /** The requests that reached the SMS endpoint in this test. */
  posted: () => ReturnType<DairyServer['requestsTo']>;
}

/**
 * For each test of a describe block: a fresh test database whose server is the stand-in dairy
 * server, signed in, with neither a script, a request nor a message left from the test before.
 */
export function useSmsStandIn(): SmsWorld {
  const server = new DairyServer();
  const world = { server, sms: new SmsStandIn(server), posted: () => server.requestsTo('POST', SMS_SEND_PATH) } as SmsWorld;
  useStandInSession(server);
  beforeEach(async () => {
    world.db = await openTestDatabase();
    await world.db.putRow('baseUrl', server.url);
    server.clearScripts();
    server.requests.length = 0;
    world.sms.sent.length = 0;
  });
  afterEach(async () => {
    await world.db.close();
  });
  return world;
}
