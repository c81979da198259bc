import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Customers } from './Customers';
import { LedgerProduct } from './LedgerProduct';
import { Products } from './Products';

@BackupEnabled({ endpoint: 'customer-product-sync', dependencies: ['product'], priority: 2, batchSize: 200 })
@Entity('customer_products')
export class CustomerProducts {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('int', { nullable: true })
  code: number | null;

  @Column('int')
  productId: number;

  @Column('varchar', { length: 100 })
  productName: string;

  @Column('decimal', { precision: 10, scale: 2 })
  weight: number;

  @Column('decimal', { precision: 10, scale: 2 })
  price: number;

  @Column('decimal', { precision: 10, scale: 2 })
  totalAmount: number;

  @Column('int')
  quantity: number;

  @Column('int')
  customerId: number;

  @Column('date')
  purchaseOn: string | Date;

  @Column('varchar', { length: 100, nullable: true })
  productGroupName: string | null;

  @Column('varchar', { length: 100, nullable: true })
  productBrandName: string | null;

  @Column('varchar', { length: 100 })
  symbol: string;

  @Column('varchar', { length: 10000, nullable: true })
  description: string | null = null;

  @Column('varchar')
  status: string = 'Active';

  @Column('datetime', { default: () => "datetime('now')" })
  createdAt: Date = new Date();

  @Column('int', { nullable: true })
  sync: number | null = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @ManyToOne(() => Customers, (customer) => customer.customerProducts, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;

  @ManyToOne(() => Products, (product) => product.customerProducts, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'productId' })
  product: Products;

  @OneToMany(() => LedgerProduct, (link) => link.customerProducts)
  ledgerProducts: LedgerProduct[];
}
