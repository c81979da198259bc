/*
 * Maps products with their price and stock, and ties each one to a required unit and an optional
 * brand. Saving a product also saves the brand and unit objects attached to it. Deletion runs the
 * other way, from a brand or unit row down to its products.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { CustomerProducts } from './CustomerProducts';
import { ProductBrand } from './ProductBrand';
import { ProductUnits } from './ProductUnits';

// Brand and unit are saved along with a product but never removed with it:
// a removed unit or brand would take every other product of it, and their
// sales, down through the database cascade.
const saveOnly = ['insert', 'update'] as ('insert' | 'update')[];

@BackupEnabled({ endpoint: 'product-sync', dependencies: ['productBrand'], priority: 2, batchSize: 150 })
@Entity('products')
export class Products {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('int', { nullable: true })
  code: number | null;

  @Column('varchar', { length: 100 })
  name: string;

  @Column('decimal', { precision: 10, scale: 2 })
  weight: number;

  @Column('decimal', { precision: 10, scale: 2 })
  price: number;

  @Column('int')
  stock: number;

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Index('products_fkproductbrandid_foreign')
  @Column('int', { nullable: true })
  productBrandId: number | null;

  @Index('products_fkproductunitsid_foreign')
  @Column('int')
  productUnitsId: number;

  /**
   * Two defaults for two routes: the database one serves inserts that leave the column out, the
   * initializer serves entities built in code.
   */
  @Column('datetime', { default: () => "datetime('now')" })
  createdAt: Date = new Date();

  @Column('int', { nullable: true, default: 0 })
  sync: number | null = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  /**
   * `cascade` acts when TypeORM saves, `onDelete` acts in the database. Deleting a brand row
   * deletes its products instead of clearing `productBrandId`, although that column may be NULL.
   */
  @ManyToOne(() => ProductBrand, (brand) => brand.products, {
    nullable: true,
    cascade: saveOnly,
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'productBrandId' })
  productBrand: ProductBrand | null;

  /**
   * `productUnitsId` is not nullable, so a product cannot outlive its unit by losing the link.
   */
  @ManyToOne(() => ProductUnits, (unit) => unit.products, {
    nullable: false,
    cascade: saveOnly,
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'productUnitsId' })
  productUnits: ProductUnits;

  @OneToMany(() => CustomerProducts, (sale) => sale.product)
  customerProducts: CustomerProducts[];
}
