import { Column, Entity, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { LedgerProduct } from './LedgerProduct';
import { ReceiptPayment } from './ReceiptPayment';

@BackupEnabled({ endpoint: 'ledger-sync', dependencies: [], priority: 2, batchSize: 100 })
@Entity('ledger')
export class Ledger {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 30, nullable: true })
  code: string | null;

  @Column('varchar', { length: 500 })
  name: string;

  @Column('decimal', { precision: 16, scale: 2 })
  openingAmount: number;

  @Column('int', { default: 0 })
  sortOrder: number = 0;

  @Column('varchar', { default: 'No' })
  isEditable: string = 'No';

  @Column('varchar', { default: 'Yes' })
  isDefault: string = 'Yes';

  @Column('varchar', { default: 'Both' })
  showInSide: string = 'Both';

  @Column('varchar', { default: 'Yes' })
  isVisible: string = 'Yes';

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Column('datetime', { nullable: true })
  createdAt: Date | null = new Date();

  @Column('datetime', { nullable: true })
  updatedAt: Date | null = new Date();

  @Column('int')
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @OneToMany(() => ReceiptPayment, (voucher) => voucher.ledger)
  receiptPayments: ReceiptPayment[];

  @OneToMany(() => LedgerProduct, (link) => link.ledger)
  ledgerProducts: LedgerProduct[];
}
