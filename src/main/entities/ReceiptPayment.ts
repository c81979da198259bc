/*
 * Maps one money entry booked against a ledger, optionally tied to a customer as well. The ledger
 * is required and is also the declared backup dependency; deleting either the ledger or the
 * customer removes the entry.
 */
import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Customers } from './Customers';
import { Ledger } from './Ledger';

@BackupEnabled({ endpoint: 'receipt-payment-sync', dependencies: ['ledger'], priority: 2, batchSize: 150 })
@Entity('receipt_payment')
export class ReceiptPayment {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 30, nullable: true })
  code: string | null;

  @Column('decimal', { precision: 16, scale: 2 })
  amount: number;

  @Column('int')
  ledgerId: number;

  /**
   * The default exists only in the entity; the column declares none, so raw SQL does not get
   * "Cash" from this mapping.
   */
  @Column('varchar', { length: 10 })
  transactionType: string = 'Cash';

  @Column('varchar', { length: 10 })
  type: string;

  @Column('datetime')
  transactionDate: Date;

  @Column('varchar', { length: 30, nullable: true })
  transactionNo: string | null;

  @Column('bigint', { nullable: true })
  customerId: number | null;

  @Column('text', { nullable: true })
  remark: string | null;

  @Column('varchar', { length: 10, default: 'Active' })
  status: string = 'Active';

  @Column('datetime', { nullable: true })
  createdAt: Date | null = new Date();

  /**
   * A plain column, so TypeORM does not refresh it on later saves; it changes only when assigned.
   */
  @Column('datetime', { nullable: true })
  updatedAt: Date | null = new Date();

  @Column('int')
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @ManyToOne(() => Ledger, (ledger) => ledger.receiptPayments, { nullable: false, onDelete: 'CASCADE' })
  @JoinColumn({ name: 'ledgerId' })
  ledger: Ledger;

  /**
   * Names no inverse property, so this relation is navigated from the payment to the customer
   * only.
   */
  @ManyToOne(() => Customers, { nullable: true, onDelete: 'CASCADE' })
  @JoinColumn({ name: 'customerId' })
  customer: Customers | null;
}
