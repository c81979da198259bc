import { Column, Entity, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { Customers } from './Customers';

/** A customer's bank account. */
@Entity('account_details')
export class AccountDetails {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 20, nullable: true })
  accountNumber: string | null;

  @Column('varchar', { length: 13, nullable: true })
  ifscCode: string | null;

  @Column('varchar', { length: 250, nullable: true })
  accountName: string | null;

  @Column('varchar', { length: 100, nullable: true })
  bankName: string | null;

  @Column('varchar', { length: 250, nullable: true })
  branchName: string | null;

  @OneToMany(() => Customers, (customer) => customer.accountDetails)
  customers: Customers[];
}
