import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { CustomerReceipt } from './CustomerReceipt';
import { Customers } from './Customers';

@BackupEnabled({ endpoint: 'customer-payment-sync', dependencies: ['customerReceipt'], priority: 2, batchSize: 200 })
@Entity('customer_payments')
@Index('IDX_customer_payments_receiptId_status', ['receiptId', 'status'])
export class CustomerPayments {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 255, nullable: true })
  paymentNo: string | null;

  @Column('date')
  paymentDate: string | Date;

  @Column('decimal', { precision: 10, scale: 2 })
  amount: number;

  @Column('varchar')
  type: string;

  @Column('varchar', { length: 255, nullable: true })
  transactionNo: string | null;

  @Column('varchar')
  mode: string;

  @Column('text')
  description: string;

  @Column('varchar')
  status: string = 'Active';

  @Index('customer_payments_fkcustomerid_foreign')
  @Column('int')
  customerId: number;

  @Column('datetime')
  createdAt: Date = new Date();

  @Column('datetime', { nullable: true })
  updatedAt: Date | null;

  @Column('int', { nullable: true })
  receiptId: number | null = null;

  @Column('varchar')
  isEditable: string = 'Yes';

  @Column('int')
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @ManyToOne(() => Customers, (customer) => customer.customerPayments, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;

  @ManyToOne(() => CustomerReceipt, (receipt) => receipt.customerPayments, {
    nullable: true,
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'receiptId' })
  CustomerReceipt: CustomerReceipt | null;
}
