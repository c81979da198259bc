/*
 * Maps changes of a product's stock, each with its kind, quantity and the balance after it. Rows
 * belong to a product and are deleted with it.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Products } from './Products';

/**
 * Checked only at compile time; the column is plain text of up to 20 characters, and the longest
 * value here has 13.
 */
export type StockAdjustmentType = 'in' | 'out' | 'correction' | 'sale' | 'sale_reversal';

@BackupEnabled({ endpoint: 'stock-adjustment-sync', dependencies: ['product'], priority: 2, batchSize: 200 })
@Entity('stock_adjustments')
export class StockAdjustment {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Index('stock_adjustments_fkproductid_foreign')
  @Column('int')
  productId: number;

  @Column('varchar', { length: 20 })
  type: StockAdjustmentType;

  @Column('int')
  quantity: number;

  /**
   * A stored figure: this mapping does not recompute it when other rows change.
   */
  @Column('int')
  balanceAfter: number;

  @Column('varchar', { length: 255, nullable: true })
  reason: string | null;

  /**
   * Together with `refId` a loose reference: no relation is declared, so this mapping neither
   * checks nor clears it.
   */
  @Column('varchar', { length: 50, nullable: true })
  refType: string | null;

  @Column('int', { nullable: true })
  refId: number | null;

  @Column('varchar', { default: 'Active' })
  status: string;

  @Column('datetime', { default: () => "datetime('now')" })
  createdAt: Date;

  /**
   * No default and no initializer, so a new row holds NULL, not 0, unless a value is given.
   */
  @Column('int', { nullable: true })
  sync: number | null;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @ManyToOne(() => Products, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'productId' })
  product: Products;
}
