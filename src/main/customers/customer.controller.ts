import { RoutePermission } from '@shared/permissions';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { withTransaction } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { searchRefusal } from '../helper/pagination';
import { t } from '../i18n';
import type { CustomerListRequest, CustomerRecord } from '../interface/customer';
import { logError } from '../logger';
import { holdWriteLock } from './customer.repository';
import {
  CODE_TAKEN,
  CodeTakenError,
  activateCustomer,
  create,
  delCustomer,
  findAll,
  findById,
  update,
  validateCustomer,
} from './customer.service';

/** The key of the customer pages; the operations that change customers need it too. */
const CUSTOMER_PERMISSION = RoutePermission.dairy.customer.list;

/**
 * What the screens may not set: the upload state belongs to the pull and the push, and the status
 * changes only through delete and activate.
 */
const SERVER_OWNED = ['id', 'sync', 'serverId', 'idempotencyKey', 'status'];

function fromScreens(record: unknown): CustomerRecord {
  const fields = typeof record === 'object' && record !== null && !Array.isArray(record) ? { ...(record as CustomerRecord) } : {};
  for (const field of SERVER_OWNED) delete fields[field];
  return fields;
}

/** The rule set's answer, or null when the record passes. */
async function refusal(record: CustomerRecord, editedId: number | null = null): Promise<ApiResponse | null> {
  try {
    const failures = await validateCustomer(record, editedId);
    return failures ? new ApiController().respondWithValidationError(failures) : null;
  } catch (error) {
    logError('validateCustomer', error);
    return new ApiController().respondWithValidationError({});
  }
}

/** The code check and the insert share one transaction, so two adds at once never get one code. */
function addCustomer(record: CustomerRecord): Promise<ApiResponse> {
  return withTransaction(async (manager) => {
    await holdWriteLock(manager);
    const refused = await refusal(record);
    if (refused) return refused;
    return new ApiController().respondSuccessWithData(await create(record), t('customer.add.success'));
  });
}

/** The customer keeps its stored side whatever side the edit page was opened for. */
function editCustomer(record: CustomerRecord, id: unknown): Promise<ApiResponse> {
  return withTransaction(async (manager) => {
    await holdWriteLock(manager);
    const stored = await findById(id, manager).catch((error: Error) => {
      throw new Error(`Failed to update customer: ${error.message}`, { cause: error });
    });
    const changes: CustomerRecord = { ...record, type: stored.type };
    const refused = await refusal(changes, stored.id);
    if (refused) return refused;
    const saved = await update(stored.id, { ...changes, sync: 0, updatedAt: new Date() });
    return new ApiController().respondSuccessWithData(saved, t('customer.edit.success'));
  });
}

export const customerGroup = defineGroup(
  '',
  {
    getAllCustomers: async (request?: CustomerListRequest) =>
      searchRefusal(request) ?? new ApiController().respondSuccessWithData(await findAll(request ?? {})),
    addCustomer: (record: CustomerRecord) => addCustomer(fromScreens(record)),
    editCustomer: (record: CustomerRecord, id: number) => editCustomer(fromScreens(record), id),
    deleteCustomer: async (id: number) =>
      new ApiController().respondSuccessWithData(await delCustomer(id), t('customer.delete.success')),
    activateCustomer: async (id: number): Promise<ApiResponse<true>> => {
      try {
        return new ApiController().respondSuccessWithData(await activateCustomer(id), t('customer.activate.success'));
      } catch (error) {
        if (error instanceof CodeTakenError) return new ApiController().respondWithError(CODE_TAKEN);
        throw error;
      }
    },
    getCustomer: async (id: number) => new ApiController().respondSuccessWithData(await findById(id)),
  },
  {
    permissions: {
      addCustomer: CUSTOMER_PERMISSION,
      editCustomer: CUSTOMER_PERMISSION,
      deleteCustomer: CUSTOMER_PERMISSION,
      activateCustomer: CUSTOMER_PERMISSION,
    },
  },
);
export type CustomerGroup = typeof customerGroup;

/** Registers the customer requests. */
export function CustomerController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(customerGroup);
}
