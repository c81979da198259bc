/*
 * Links ledgers to customer products: the pair of ids is the primary key, so one product can be on
 * a ledger only once, and the row goes when either side is deleted.
 */
import { Entity, JoinColumn, ManyToOne, PrimaryColumn } from 'typeorm';
import { CustomerProducts } from './CustomerProducts';
import { Ledger } from './Ledger';

@Entity('ledger_product')
export class LedgerProduct {
  @PrimaryColumn('bigint')
  ledgerId: number;

  @PrimaryColumn('bigint')
  productId: number;

  @ManyToOne(() => Ledger, (ledger) => ledger.ledgerProducts, { onDelete: 'CASCADE' })
  @JoinColumn({ name: 'ledgerId' })
  ledger: Ledger;

  @ManyToOne(() => CustomerProducts, (sale) => sale.ledgerProducts, { onDelete: 'CASCADE' })
  @JoinColumn({ name: 'productId' })
  customerProducts: CustomerProducts;
}
