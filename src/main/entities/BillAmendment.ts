import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { Bill } from './Bill';
import { CustomerReceipt } from './CustomerReceipt';

export type AmendmentType =
  | 'REVISE_RECEIPT'
  | 'CASCADE_TRIGGERED'
  | 'CASCADE_CARRY_FORWARD'
  | 'REVISE_BILL'
  | 'CANCEL_BILL';

@Entity('bill_amendment')
export class BillAmendment {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Index('IDX_bill_amendment_billId')
  @Column('integer')
  billId: number;

  @Column('integer', { nullable: true })
  customerReceiptId: number | null;

  @Index('IDX_bill_amendment_type')
  @Column('varchar', { length: 30 })
  amendmentType: AmendmentType;

  @Column('text', { nullable: true })
  beforeJson: string | null;

  @Column('text', { nullable: true })
  afterJson: string | null;

  @Column('text', { nullable: true })
  delta: string | null;

  @Column('text', { nullable: true })
  cascadedBillIds: string | null;

  @Column('varchar', { length: 50, nullable: true })
  reasonCode: string | null;

  @Column('text', { nullable: true })
  reasonText: string | null;

  @Column('varchar', { length: 100, nullable: true })
  revisedBy: string | null;

  @Column('datetime')
  createdAt: Date = new Date();

  @ManyToOne(() => Bill, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'billId' })
  bill: Bill;

  @ManyToOne(() => CustomerReceipt, { nullable: true, onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'customerReceiptId' })
  customerReceipt: CustomerReceipt | null;
}
