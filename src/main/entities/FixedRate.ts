import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

/** The fixed rates per milk type of one side ("seller" or "buyer"); one row per side. */
@Entity('fixed_rate')
export class FixedRate {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('decimal', { precision: 4, scale: 2 })
  cow: number;

  @Column('decimal', { precision: 4, scale: 2 })
  buffalo: number;

  @Column('decimal', { precision: 4, scale: 2 })
  mixed: number;

  @Column('varchar', { length: 10, default: 'seller' })
  type: string = 'seller';
}
