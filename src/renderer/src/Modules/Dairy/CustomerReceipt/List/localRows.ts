import { windowApi } from '@renderer/Toolkit/api';
import { isRecord } from '@renderer/Toolkit/Reducers/read';

/*
 * The computer's own rows behind a server bill's ids: the dialogs that read or revise local data
 * work on the customer and the bill that carry the server's id, and on nothing else.
 */

/** The id of the one row a list answer holds, or null when it holds none (or the read failed). */
function onlyId(answer: unknown): number | null {
  const page = isRecord(answer) && answer.status === 201 && isRecord(answer.data) ? answer.data.data : undefined;
  const first = Array.isArray(page) ? page.find(isRecord) : undefined;
  return first && typeof first.id === 'number' ? first.id : null;
}

/** Only a server id that is there is looked up: without one the list would not be filtered at all. */
const known = (serverId: unknown) => (typeof serverId === 'number' && Number.isSafeInteger(serverId)) || (typeof serverId === 'string' && /^\d+$/.test(serverId.trim()));

async function idOf(serverId: unknown, read: () => Promise<unknown>, what: string): Promise<number | null> {
  if (!known(serverId)) return null;
  try {
    return onlyId(await read());
  } catch (failure) {
    console.warn(`The local ${what} could not be looked up`, failure);
    return null;
  }
}

/** The local customer that carries this server customer id. */
export const localCustomerId = (serverId: unknown): Promise<number | null> =>
  idOf(serverId, () => windowApi().getAllCustomers({ serverId: serverId as number, pageSize: 1 }), 'customer');

/** The local bill that carries this server bill id. */
export const localBillId = (serverId: unknown): Promise<number | null> =>
  idOf(serverId, () => windowApi().bill.getAll({ serverId: serverId as number, pageSize: 1 }), 'bill');
