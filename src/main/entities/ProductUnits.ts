/*
 * Maps units, each with a name and a short symbol, that a product has to reference; unlike brands,
 * the class carries no backup declaration.
 */
import { Column, Entity, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { Products } from './Products';

@Entity('product_units')
export class ProductUnits {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 100 })
  name: string;

  @Column('varchar', { length: 10 })
  symbol: string;

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Column('int', { default: 0 })
  sync: number = 0;

  /**
   * Rows without a server id stay NULL, which the unique constraint allows any number of times.
   */
  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @OneToMany(() => Products, (product) => product.productUnits)
  products: Products[];
}
