/*
 * Maps the brands that products can point at; its backup declaration names no dependencies, while
 * products name the brand as theirs.
 */
import { Column, Entity, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Products } from './Products';

@BackupEnabled({ endpoint: 'product-brand-sync', dependencies: [], priority: 2, batchSize: 100 })
@Entity('product_brand')
export class ProductBrand {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 100 })
  name: string;

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Column('date')
  createdAt: Date | string = new Date();

  /**
   * No initializer, unlike `createdAt`, so a new brand has no update date until one is assigned.
   */
  @Column('date', { nullable: true })
  updatedAt: Date | string | null;

  @Column('int', { default: 0 })
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  /**
   * Unique yet nullable: SQLite lets many rows hold NULL, so only real keys collide.
   */
  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @OneToMany(() => Products, (product) => product.productBrand)
  products: Products[];
}
