import { beforeEach, describe, expect, it } from 'vitest';
import { useOutputCapture, useStandInSession } from '@root/test/support/backEndSession';
import { closedPortUrl, DairyServer } from '@root/test/support/dairy-server';
import {
  MESSAGE_HISTORY_PATH,
  MESSAGE_SUMMARY_PATH,
  MESSAGE_TYPE_WHATSAPP_PATH,
  MESSAGE_TYPES_PATH,
  RECHARGE_HISTORY_PATH,
  WHATSAPP_STATUS_PATH,
  WhatsAppStandIn,
} from '@root/test/support/dairy-server/whatsapp';
import { whatsappGroup } from './whatsapp.controller';

const api = whatsappGroup.handlers;

const MILK_RECEIPT = {
  key: 'milk_collection_receipt',
  label: 'Milk receipt',
  preview: 'Dear {name}',
  whatsapp: { on: false, canChange: true, status: 'approved' },
};

describe('the whatsapp group wraps the dairy server', () => {
  const server = new DairyServer();
  const whatsapp = new WhatsAppStandIn(server);
  useStandInSession(server);
  const output = useOutputCapture();

  beforeEach(() => {
    server.clearScripts();
    server.requests.length = 0;
    // A deep copy is needed because a test writes to the nested whatsapp record. With a shared
    // reference that write would change the constant, and with it the expected values and the
    // start of later tests.
    whatsapp.messageTypes = [structuredClone(MILK_RECEIPT)];
  });

  it.each([
    ['getStatus', () => api.getStatus(), 'GET', WHATSAPP_STATUS_PATH, {}, undefined],
    ['getMessageTypes', () => api.getMessageTypes(), 'GET', MESSAGE_TYPES_PATH, {}, undefined],
    [
      'toggleMessageType',
      () => api.toggleMessageType({ key: 'milk_collection_receipt', on: true }),
      'PUT',
      MESSAGE_TYPE_WHATSAPP_PATH,
      {},
      { key: 'milk_collection_receipt', on: true },
    ],
    [
      'getMessageHistory',
      () => api.getMessageHistory({ page: 2, limit: 20, channel: 'whatsapp', isSent: 'No', fromDate: '2026-12-01', toDate: '2026-12-07', number: '98765' }),
      'GET',
      MESSAGE_HISTORY_PATH,
      { page: '2', limit: '20', channel: 'whatsapp', isSent: 'No', fromDate: '2026-12-01', toDate: '2026-12-07', number: '98765' },
      undefined,
    ],
    ['getMessageSummary', () => api.getMessageSummary({ days: 7 }), 'GET', MESSAGE_SUMMARY_PATH, { days: '7' }, undefined],
    ['getRechargeHistory', () => api.getRechargeHistory({ page: 3, limit: 10 }), 'GET', RECHARGE_HISTORY_PATH, { page: '3', limit: '10' }, undefined],
  ])('%s asks its path with its query or body, signed in', async (_name, call, method, target, query, body) => {
    await expect(call()).resolves.toMatchObject({ success: true });
    const [request] = server.requestsTo(method, target);
    // Query values travel as text, so the number 2 given for the page is expected as '2'.
    expect(request.query).toEqual(query);
    // The GET rows expect undefined here, which proves that their parameters went into the query
    // and not into a body.
    expect(request.body).toEqual(body);
    expect(request.headers.authorization).toBe('Bearer session-1');
  });

  it('sends only the fields the server reads', async () => {
    // The cast lets a field through that the type does not know. The unknown sort and the empty
    // number are both dropped, while the channel "all" is sent as it stands.
    await api.getMessageHistory({ page: 1, limit: 20, channel: 'all', number: '', sort: 'id; drop' } as never);
    expect(server.requestsTo('GET', MESSAGE_HISTORY_PATH)[0].query).toEqual({ page: '1', limit: '20', channel: 'all' });
    await api.toggleMessageType({ key: 'milk_collection_receipt', on: false, status: 'approved' } as never);
    // The value false must survive the picking of fields: a filter on truthiness would drop it,
    // and a switch could no longer be turned off.
    expect(server.requestsTo('PUT', MESSAGE_TYPE_WHATSAPP_PATH)[0].body).toEqual({ key: 'milk_collection_receipt', on: false });
  });

  // The first two rows show that the data is unwrapped only when the body has some. A refusal may
  // come as a 400, a 422 or inside a 200 answer, and its reason lands in error each time; a 5xx or
  // a lost connection leaves error empty and fills message instead.
  it.each([
    ['success with data: the body’s data', { status: 200, body: { status: 200, data: { enabled: true, credits: { remaining: 40 } } } }, { success: true, data: { enabled: true, credits: { remaining: 40 } } }],
    ['success without data: the whole body', { status: 200, body: { enabled: false } }, { success: true, data: { enabled: false } }],
    ['a 400 refusal: its message', { status: 400, body: { message: 'Bad query' } }, { success: false, error: 'Bad query' }],
    ['a 422 refusal: its error’s message', { status: 422, body: { message: 'Invalid', error: { message: 'WhatsApp is not enabled' } } }, { success: false, error: 'WhatsApp is not enabled' }],
    ['a 422 refusal without a text: the client’s own', { status: 422, body: {} }, { success: false, error: 'Validation error' }],
    // The page shows its own text for a failure without an error of ours; the message says what it was.
    ['a 5xx: its status', { status: 503, body: { message: 'down for maintenance' } }, { success: false, error: '', message: 'Server answered 503' }],
    ['no answer: no connection', { reset: true }, { success: false, error: '', message: 'No connection to the server' }],
    ['a refusal in a good answer, its text in a record', { status: 200, body: { success: false, error: { message: 'No rights' } } }, { success: false, error: 'No rights' }],
    ['a refusal in a good answer with nothing to say', { status: 200, body: { success: false } }, { success: false, error: 'Server refused the request' }],
  ])('%s', async (_name, fault, expected) => {
    // One operation is enough for this table, since the service sends all six through the same
    // forwarding method.
    server.script('GET', WHATSAPP_STATUS_PATH, { ...fault, times: 1 });
    await expect(api.getStatus()).resolves.toEqual(expected);
  });

  it('a closed port answers unsuccessfully, never failing the call', async () => {
    const previous = process.env.DAIRY_SERVER_URL;
    // Changing the variable here takes effect only as long as the client looks up the address per
    // request and not once at import.
    process.env.DAIRY_SERVER_URL = await closedPortUrl();
    try {
      const answers = await Promise.all([
        api.getStatus(),
        api.getMessageTypes(),
        api.toggleMessageType({ key: 'milk_collection_receipt', on: true }),
        api.getMessageHistory({ page: 1, limit: 20, channel: 'all' }),
        api.getMessageSummary({ days: 7 }),
        api.getRechargeHistory({ page: 1, limit: 10 }),
      ]);
      // Promise.all would reject as soon as one call did, so reaching this line already shows that
      // none of the six failed.
      expect(answers).toEqual(Array(6).fill({ success: false, error: '', message: 'No connection to the server' }));
    } finally {
      // Restored even when an expectation fails, so that the closed port does not leak into the
      // tests that follow.
      process.env.DAIRY_SERVER_URL = previous;
    }
  });

  it('a toggle the stand-in refuses comes back with its reason; one it takes answers the new record', async () => {
    whatsapp.messageTypes[0].whatsapp.canChange = false;
    await expect(api.toggleMessageType({ key: 'milk_collection_receipt', on: true })).resolves.toEqual({
      success: false,
      error: 'This message type cannot be changed',
    });
    whatsapp.messageTypes[0].whatsapp.canChange = true;
    await expect(api.toggleMessageType({ key: 'milk_collection_receipt', on: true })).resolves.toEqual({
      success: true,
      data: { items: [{ ...MILK_RECEIPT, whatsapp: { ...MILK_RECEIPT.whatsapp, on: true } }] },
    });
  });

  it('traces each call and each failure on standard output, not in the log', async () => {
    await api.getMessageTypes();
    server.script('GET', MESSAGE_SUMMARY_PATH, { status: 500, body: { message: 'boom' }, times: 1 });
    await api.getMessageSummary({ days: 7 });
    server.script('GET', RECHARGE_HISTORY_PATH, { status: 422, body: { message: 'No account' }, times: 1 });
    await api.getRechargeHistory({ page: 1, limit: 10 });
    // The whole output is compared, so the order counts and an extra line would fail the test. A
    // success prints one line; a 500 adds "failed" with the error's text, a 422 adds "refused"
    // with the status.
    expect(output.printed).toEqual([
      '[WhatsAppService] getMessageTypes',
      '[WhatsAppService] getMessageSummary',
      '[WhatsAppService] getMessageSummary failed: Request failed with status 500',
      '[WhatsAppService] getRechargeHistory',
      '[WhatsAppService] getRechargeHistory refused: status 422',
    ]);
    const { info, error } = await output.readLog();
    expect(info + error).not.toContain('[WhatsAppService]');
  });
});
