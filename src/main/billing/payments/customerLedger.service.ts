import type { DataSource, EntityManager, Repository } from 'typeorm';
import { getDataSource, writePrepared, type PreparedWriter } from '../../db';
import { CustomerLedgerEntry, type LedgerEntrySource } from '../../entities/CustomerLedgerEntry';
import { insertEntityRow, newEntity } from '../../repository/entityRows';

/*
 * The computer's journal of each customer's money: one entry per payment and per product sale
 * recorded here. The writers call it inside their own transaction, so a source row and its entry
 * are stored together or not at all.
 */

export interface PaymentEntryRecord {
  customerId: number;
  entryDate: string | Date;
  /** The payment's id. */
  sourceId: number;
  amount: number;
  /** The payment's own type: an advance given ("Debit") is money the customer now holds. */
  paymentType: string;
  mode: string;
  description?: string | null;
}

export interface ProductEntryRecord {
  customerId: number;
  entryDate: string | Date;
  /** The sale's id. */
  sourceId: number;
  amount: number;
  productName: string;
  quantity: number;
}

/** What an edit of a product sale changes on its entries. */
export interface ProductEntryChange {
  customerId: number;
  entryDate: string | Date;
  amount: number;
  description: string;
}

/** What an edit of a payment changes on its entries. */
export type PaymentEntryChange = Omit<PaymentEntryRecord, 'sourceId'>;

/** The entry's direction for a payment: what the dairy gave is the customer's credit, anything else a debit. */
export const paymentEntryType = (paymentType: string): 'Debit' | 'Credit' => (paymentType === 'Debit' ? 'Credit' : 'Debit');

/** The payment's own text, else its mode and " Payment". */
export const paymentEntryText = (description: string | null | undefined, mode: string): string =>
  description ? description : `${mode} Payment`;

const paymentEntryFields = (record: PaymentEntryRecord): Partial<CustomerLedgerEntry> => ({
  customerId: record.customerId,
  entryDate: record.entryDate,
  type: paymentEntryType(record.paymentType),
  source: 'payment',
  sourceId: record.sourceId,
  amount: record.amount,
  description: paymentEntryText(record.description, record.mode),
  status: 'Active',
});

export class CustomerLedgerService {
  constructor(private readonly repositoryOf: (manager?: EntityManager) => Repository<CustomerLedgerEntry>) {}

  private async create(fields: Partial<CustomerLedgerEntry>, manager?: EntityManager): Promise<CustomerLedgerEntry> {
    // Inside the caller's transaction (as a savepoint of it) when there is one.
    const { connection } = this.repositoryOf(manager).manager;
    return writePrepared((writer) => this.insert(writer, connection, fields), connection);
  }

  private insert(writer: PreparedWriter, connection: DataSource, fields: Partial<CustomerLedgerEntry>): CustomerLedgerEntry {
    const entry = newEntity(CustomerLedgerEntry, { ...fields, sync: 0 });
    insertEntityRow(writer, connection, CustomerLedgerEntry, entry);
    return entry;
  }

  createPaymentEntry(record: PaymentEntryRecord, manager?: EntityManager): Promise<CustomerLedgerEntry> {
    return this.create(paymentEntryFields(record), manager);
  }

  /**
   * `createPaymentEntry` as a step of the caller's prepared transaction, for the payment's add,
   * which stores its row and entry in one synchronous step. An entry of a payment that arrives
   * deleted is written deleted, as `softDeleteBySource` would leave it.
   */
  writePaymentEntry(writer: PreparedWriter, connection: DataSource, record: PaymentEntryRecord, active = true): CustomerLedgerEntry {
    return this.insert(writer, connection, active ? paymentEntryFields(record) : { ...paymentEntryFields(record), status: 'Deleted', deletedAt: new Date() });
  }

  createProductEntry(record: ProductEntryRecord, manager?: EntityManager): Promise<CustomerLedgerEntry> {
    return this.create(
      {
        customerId: record.customerId,
        entryDate: record.entryDate,
        type: 'Debit',
        source: 'product',
        sourceId: record.sourceId,
        amount: record.amount,
        description: `${record.productName} x ${record.quantity}`,
        status: 'Active',
      },
      manager,
    );
  }

  /** The new amount on every entry of the source row, whatever its status; type, date and text stay. */
  async updateAmount(source: LedgerEntrySource, sourceId: number, amount: number, manager?: EntityManager): Promise<void> {
    await this.repositoryOf(manager).update({ source, sourceId }, { amount, updatedAt: new Date(), sync: 0 });
  }

  /**
   * A product sale's entries follow the edited sale: its customer, day, amount and text, so an
   * entry never stays on a customer or day that the sale has left.
   */
  async updateProductEntries(sourceId: number, fields: ProductEntryChange, manager?: EntityManager): Promise<void> {
    await this.repositoryOf(manager).update({ source: 'product', sourceId }, { ...fields, updatedAt: new Date(), sync: 0 });
  }

  /**
   * A payment's entries follow the edited payment: its customer, day, amount, direction and text,
   * so an entry never stays on a customer, day or side that the payment has left.
   */
  async updatePaymentEntries(sourceId: number, change: PaymentEntryChange, manager?: EntityManager): Promise<void> {
    const { customerId, entryDate, amount, type, description } = paymentEntryFields({ ...change, sourceId });
    await this.repositoryOf(manager).update(
      { source: 'payment', sourceId },
      { customerId, entryDate, amount, type, description, updatedAt: new Date(), sync: 0 },
    );
  }

  /** The entries of a source row that is Active again, as they were before its soft delete. */
  async restoreBySource(source: LedgerEntrySource, sourceId: number, manager?: EntityManager): Promise<void> {
    await this.repositoryOf(manager).update({ source, sourceId }, { status: 'Active', deletedAt: null, updatedAt: new Date(), sync: 0 });
  }

  async softDeleteBySource(source: LedgerEntrySource, sourceId: number, manager?: EntityManager): Promise<void> {
    await this.repositoryOf(manager).update({ source, sourceId }, { status: 'Deleted', deletedAt: new Date(), sync: 0 });
  }
}

let instance: CustomerLedgerService | null = null;

/** The one ledger service, made on first use; it reaches the connection in use at each call. */
export function getCustomerLedgerService(): CustomerLedgerService {
  instance ??= new CustomerLedgerService((manager) => (manager ?? getDataSource().manager).getRepository(CustomerLedgerEntry));
  return instance;
}
