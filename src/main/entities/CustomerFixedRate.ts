import { Column, Entity, JoinColumn, OneToOne, PrimaryColumn } from 'typeorm';
import { Customers } from './Customers';

/** A customer's own fixed rates per milk type, preferred over the side's when above zero. */
@Entity('customer_fixed_rate')
export class CustomerFixedRate {
  @PrimaryColumn('int')
  customerId: number;

  @Column('decimal', { precision: 4, scale: 2 })
  cow: number;

  @Column('decimal', { precision: 4, scale: 2 })
  buffalo: number;

  @Column('decimal', { precision: 4, scale: 2 })
  mixed: number;

  @OneToOne(() => Customers, (customer) => customer.fixedRate, {
    cascade: ['insert', 'update'],
    onDelete: 'CASCADE',
    onUpdate: 'CASCADE',
  })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;
}
