import { Column, Entity, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { CustomerReceipt } from './CustomerReceipt';

@BackupEnabled({ endpoint: 'bill-sync', dependencies: [], priority: 2, batchSize: 100 })
@Entity('bill')
export class Bill {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 20, nullable: true })
  code: string | null;

  @Column('date')
  startDate: string | Date;

  @Column('date')
  endDate: string | Date;

  @Column('int', { default: 0 })
  customers: number;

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

  @Column('decimal', { precision: 12, scale: 2, default: 0 })
  milkAmount: number;

  @Column('decimal', { precision: 12, scale: 2, default: 0 })
  productAmount: number;

  @Column('decimal', { precision: 12, scale: 2, default: 0 })
  paymentAmount: number;

  @Column('decimal', { precision: 12, scale: 2, default: 0 })
  lastReceiptAmount: number;

  @Column('decimal', { precision: 12, scale: 2, default: 0 })
  remaining: number;

  @Column('int', { default: 0 })
  stalled: number;

  @Column('int', { default: 0 })
  paid: number;

  @Column('int', { default: 0 })
  excludedCustomers: number;

  @Column('int', { default: 0 })
  includedCustomers: number;

  @Column('varchar')
  status: string = 'Active';

  @Column('datetime')
  createdAt: Date = new Date();

  @Column('datetime', { nullable: true })
  updatedAt: Date | null = new Date();

  @Column('int')
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @Column('varchar', { length: 10, default: 'seller' })
  customerType: 'seller' | 'buyer';

  @Column('integer', { default: 0 })
  notificationSent: number;

  @OneToMany(() => CustomerReceipt, (receipt) => receipt.bill)
  customerReceipts: CustomerReceipt[];
}
