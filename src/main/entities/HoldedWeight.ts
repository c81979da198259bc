import { randomBytes } from 'node:crypto';
import { Column, Entity, PrimaryColumn } from 'typeorm';

/** 16 random bytes as 36 characters in groups of 8-4-4-4-12. */
export function newHeldWeightId(): string {
  const hex = randomBytes(16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A scale reading parked at the counter until it is used for an entry. */
@Entity('holded_weights')
export class HoldedWeight {
  @PrimaryColumn('varchar', { length: 36, unique: true })
  id: string = newHeldWeightId();

  @Column('varchar', { length: 20 })
  weight: string;

  @Column('date')
  purchaseDate: string;

  @Column('varchar', { length: 50 })
  customerCode: string;

  @Column('varchar', { length: 10 })
  shift: string;

  /** The moment of parking as ISO text in UTC, although the column is declared a date. */
  @Column('date')
  createdAt: string = new Date().toISOString();
}
