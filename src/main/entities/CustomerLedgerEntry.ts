import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Customers } from './Customers';

export type LedgerEntrySource = 'milk' | 'payment' | 'product' | 'bill';

@BackupEnabled({ endpoint: 'customer-ledger-entry-sync', dependencies: ['customers'], priority: 3, batchSize: 200 })
@Entity('customer_ledger_entries')
@Index('customer_ledger_entries_source_idx', ['source', 'sourceId'])
export class CustomerLedgerEntry {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Index('customer_ledger_entries_customer_id_idx')
  @Column('int')
  customerId: number;

  @Column('date')
  entryDate: string | Date;

  @Column('varchar', { length: 10 })
  type: 'Debit' | 'Credit';

  @Column('varchar', { length: 20 })
  source: LedgerEntrySource;

  @Column('int')
  sourceId: number;

  @Column('decimal', { precision: 10, scale: 2 })
  amount: number;

  @Column('text', { nullable: true })
  description: string | null = null;

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Column('datetime')
  createdAt: Date = new Date();

  @Column('datetime', { nullable: true })
  updatedAt: Date | null = null;

  @Column('datetime', { nullable: true })
  deletedAt: Date | null = null;

  @Column('int', { nullable: true, default: 0 })
  sync: number | null = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null = null;

  @ManyToOne(() => Customers, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;
}
