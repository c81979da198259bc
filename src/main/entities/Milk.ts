import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Charts } from './Charts';
import { Customers } from './Customers';

/** One pouring of one customer on one day and shift. */
@BackupEnabled({ endpoint: 'buy-milk-sync', dependencies: ['customer', 'chart'], priority: 1, batchSize: 200 })
@Entity('milk')
@Index('IDX_milk_purchaseDate_shift_entry_status', ['purchaseDate', 'shift', 'entry', 'status'])
@Index('IDX_milk_purchaseDate_shift_receiptNo', ['purchaseDate', 'shift', 'receiptNo'])
@Index('IDX_milk_customerId_purchaseDate_shift', ['customerId', 'purchaseDate', 'shift'])
@Index('IDX_milk_sync', ['sync'])
export class Milk {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('decimal', { precision: 4, scale: 2, nullable: true })
  snf: number | null = 0;

  @Column('decimal', { precision: 4, scale: 2, nullable: true })
  fat: number | null = 0;

  /** Price per unit of weight, bonus included. */
  @Column('decimal', { precision: 6, scale: 2 })
  rate: number;

  /** Milk type: 1 cow, 2 buffalo, 3 mixed. */
  @Column('smallint')
  type: number;

  @Column('decimal', { precision: 10, scale: 2 })
  weight: number;

  /** Weight times the price before bonus. */
  @Column('decimal', { precision: 12, scale: 2 })
  amount: number;

  /** Weight times `rate`. */
  @Column('decimal', { precision: 12, scale: 2 })
  totalAmount: number;

  /** "M" or "E". */
  @Column('varchar', { length: 1 })
  shift: string;

  @Column('date')
  purchaseDate: string;

  @Column('varchar')
  status: string = 'Active';

  @Column('varchar')
  entryType: string;

  /** "buy" from a seller, "sell" to a buyer. */
  @Column('varchar')
  entry: string;

  @Index('milk_fk_chart_id_foreign')
  @Column('int', { nullable: true })
  chartId: number | null;

  @Index('milk_fk_customer_id_foreign')
  @Column('int')
  customerId: number;

  @Column('int', { nullable: true })
  sync: number | null = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('date')
  createdAt: Date | string = new Date();

  @Column('date', { nullable: true })
  updatedAt: Date | string | null = new Date();

  /** Bonus per unit of weight. */
  @Column('decimal', { precision: 4, scale: 2 })
  bonus: number;

  @Column('decimal', { precision: 12, scale: 2 })
  totalBonusAmount: number;

  /** Number of the entry's receipt within its day and shift; the milk service assigns it. */
  @Column('integer', { nullable: true })
  receiptNo: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  /** Kept only for the CLR entry types. */
  @Column('decimal', { precision: 5, scale: 2, nullable: true })
  clr: number | null;

  @ManyToOne(() => Customers, (customer) => customer.milks, {
    cascade: ['insert', 'update'],
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;

  @ManyToOne(() => Charts, (chart) => chart.milks, {
    cascade: ['insert', 'update'],
    onDelete: 'SET NULL',
    onUpdate: 'SET NULL',
  })
  @JoinColumn({ name: 'chartId' })
  chart: Charts | null;
}
