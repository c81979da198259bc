import { Column, Entity, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { Customers } from './Customers';

@Entity('address')
export class Address {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 1000, nullable: true })
  address: string | null;

  @Column('varchar', { length: 1000, nullable: true })
  address2: string | null;

  @Column('varchar', { length: 8, nullable: true })
  pincode: string | null;

  @OneToMany(() => Customers, (customer) => customer.addressDetails)
  customers: Customers[];
}
