import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Customers } from './Customers';

@BackupEnabled({ endpoint: 'customer-comment-sync', dependencies: ['customers'], priority: 2, batchSize: 200 })
@Entity('customer_comments')
export class CustomerComment {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Index('customer_comments_fkcustomerid_foreign')
  @Column('int')
  customerId: number;

  @Column('date')
  commentDate: string | Date;

  @Column('text')
  comment: string;

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Column('datetime')
  createdAt: Date = new Date();

  @Column('datetime', { nullable: true })
  updatedAt: Date | null;

  @Column('int', { default: 0 })
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @ManyToOne(() => Customers, (customer) => customer.customerComments, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'customerId' })
  customer: Customers;
}
