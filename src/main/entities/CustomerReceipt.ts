import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Bill } from './Bill';
import { CustomerPayments } from './CustomerPayments';
import { Customers } from './Customers';

export type ReceiptStatus = 'Generated' | 'Paid' | 'CarriedForward';

@BackupEnabled({ endpoint: 'customer-receipt-sync', dependencies: [], priority: 2, batchSize: 200 })
@Entity('customer_receipt')
@Index('IDX_customer_receipt_customerId_status', ['customerId', 'status'])
@Index('IDX_customer_receipt_billId_status', ['billId', 'status'])
@Index('IDX_customer_receipt_receiptStatus_status', ['receiptStatus', 'status'])
export class CustomerReceipt {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 20 })
  receiptNo: string;

  @Column('date')
  fromPurchase: string | Date;

  @Column('date')
  toPurchase: string | Date;

  @Column('int')
  customerId: number;

  @Column('int')
  billId: number;

  @Column('decimal', { precision: 6, scale: 2, default: 0 })
  weight: number;

  @Column('decimal', { precision: 6, scale: 2, default: 0 })
  fat: number;

  @Column('decimal', { precision: 6, scale: 2, default: 0 })
  snf: number;

  @Column('decimal', { precision: 6, scale: 2, default: 0 })
  rate: number;

  @Column('decimal', { precision: 6, scale: 2, default: 0 })
  bonusAmount: number;

  @Column('int', { default: 0 })
  totalMilkRecords: number;

  @Column('decimal', { precision: 12, scale: 2 })
  milkTotal: number;

  @Column('decimal', { precision: 12, scale: 2 })
  productsAmount: number;

  @Column('decimal', { precision: 12, scale: 2 })
  paymentsAmount: number;

  @Column('decimal', { precision: 12, scale: 2 })
  lastReceiptAmount: number;

  @Column('decimal', { precision: 12, scale: 2 })
  totalAmount: number;

  @Column('decimal', { precision: 12, scale: 2 })
  paidAmount: number = 0;

  @Column('varchar', { length: 10 })
  receiptStatus: ReceiptStatus | 'Settled' = 'Generated';

  @Column('varchar', { length: 10 })
  oldReceiptStatus: string = 'Generated';

  @Column('varchar')
  status: string = 'Active';

  @Column('datetime')
  createdAt: Date = new Date();

  @Column('int')
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @Column('datetime', { nullable: true })
  updatedAt: Date | null;

  @Column('integer', { default: 0 })
  isLocked: number;

  @Column('varchar', { length: 10, default: 'seller' })
  customerType: 'seller' | 'buyer';

  @Column('datetime', { nullable: true })
  lastRevisedAt: Date | null;

  @ManyToOne(() => Customers, (customer) => customer.customerReceipts, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;

  @ManyToOne(() => Bill, (bill) => bill.customerReceipts, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'billId' })
  bill: Bill;

  @OneToMany(() => CustomerPayments, (payment) => payment.CustomerReceipt)
  customerPayments: CustomerPayments[];
}
