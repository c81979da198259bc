import { Column, Entity, PrimaryColumn } from 'typeorm';

/** One option of this computer: plain text, or a record as JSON text. */
@Entity('config')
export class Config {
  @PrimaryColumn('varchar', { length: 100 })
  key: string;

  @Column('varchar')
  label: string;

  @Column('text')
  value: string;

  @Column('boolean', { default: true })
  isDefault: boolean = true;

  @Column('boolean', { default: true })
  editable: boolean = true;

  @Column('boolean', { default: true })
  visible: boolean = true;
}
