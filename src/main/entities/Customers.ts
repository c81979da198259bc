import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, OneToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { AccountDetails } from './AccountDetails';
import { Address } from './Address';
import { Charts } from './Charts';
import { CustomerComment } from './CustomerComment';
import { CustomerFixedRate } from './CustomerFixedRate';
import { CustomerPayments } from './CustomerPayments';
import { CustomerProducts } from './CustomerProducts';
import { CustomerReceipt } from './CustomerReceipt';
import { Milk } from './Milk';

/** A seller (the dairy buys their milk) or a buyer (the dairy sells them milk). */
@BackupEnabled({ endpoint: 'customer-sync', dependencies: ['chart'], priority: 1, batchSize: 200 })
@Entity('customers')
export class Customers {
  @PrimaryGeneratedColumn('increment')
  id: number;

  /** Typed at the counter; unique only per side among active customers, which the rules check. */
  @Column('int')
  code: number;

  @Column('varchar', { length: 50, nullable: true })
  firstName: string | null;

  @Column('varchar', { length: 50, nullable: true })
  lastName: string | null;

  @Column('varchar', { length: 20, nullable: true })
  relation: string | null;

  @Column('varchar', { length: 20, nullable: true })
  relationName: string | null;

  @Column('varchar', { length: 10, nullable: true })
  mobile: string | null;

  @Column('decimal', { precision: 10, scale: 2 })
  openingAmount: number = 0;

  /** "seller" or "buyer". */
  @Column('varchar', { length: 10 })
  type: string;

  @Index('customers_address_id_foreign')
  @Column('int', { nullable: true })
  addressId: number | null;

  @Index('customers_default_chart_id_foreign')
  @Column('int', { nullable: true })
  defaultChartId: number | null;

  @Index('customers_account_id_foreign')
  @Column('int', { nullable: true })
  accountId: number | null;

  @Column('varchar', { length: 10, default: 'Active' })
  status: string = 'Active';

  @Column('date', { default: () => 'CURRENT_TIMESTAMP' })
  createdAt: Date | string = new Date();

  @Column('date', { nullable: true })
  updatedAt: Date | string | null;

  @Column('int')
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  // Preferences: an empty value leaves the collection's own default in force.
  @Column('integer', { nullable: true })
  milkType: number | null;

  @Column('varchar', { length: 20, nullable: true })
  entryType: string | null;

  @Column('varchar', { length: 10, nullable: true })
  receiptSmsMode: string | null;

  @Column('integer', { nullable: true })
  routeOrder: number | null;

  @Column('varchar', { length: 10, nullable: true })
  paymentTerm: string | null;

  @Column('integer', { nullable: true })
  whatsappEnabled: number | null;

  @ManyToOne(() => Charts, (chart) => chart.customers, { onDelete: 'SET NULL', onUpdate: 'SET NULL' })
  @JoinColumn({ name: 'defaultChartId' })
  defaultChart: Charts | null;

  @ManyToOne(() => Address, (address) => address.customers, {
    cascade: ['insert', 'update'],
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'addressId' })
  addressDetails: Address | null;

  @ManyToOne(() => AccountDetails, (account) => account.customers, {
    cascade: ['insert', 'update'],
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'accountId' })
  accountDetails: AccountDetails | null;

  @OneToOne(() => CustomerFixedRate, (fixedRate) => fixedRate.customer)
  fixedRate: CustomerFixedRate | null;

  @OneToMany(() => Milk, (milk) => milk.customer)
  milks: Milk[];

  @OneToMany(() => CustomerPayments, (payment) => payment.customer)
  customerPayments: CustomerPayments[];

  @OneToMany(() => CustomerProducts, (sale) => sale.customer)
  customerProducts: CustomerProducts[];

  @OneToMany(() => CustomerReceipt, (receipt) => receipt.customer)
  customerReceipts: CustomerReceipt[];

  @OneToMany(() => CustomerComment, (comment) => comment.customer)
  customerComments: CustomerComment[];
}
