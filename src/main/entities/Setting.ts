/*
 * Maps settings as code, label and text value, with flags kept as words. A new one starts as not
 * default, editable, visible and active.
 */
import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

/** A dairy setting defined on the server and brought in by the pull. */
@Entity('settings')
export class Setting {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 50 })
  code: string;

  @Column('varchar', { length: 250 })
  label: string;

  @Column('text')
  value: string;

  /**
   * Compare the flags with "Yes" or "No": both words are truthy, so a plain boolean test would
   * pass for either.
   */
  @Column('varchar', { length: 3, default: 'No' })
  isDefault: string = 'No';

  @Column('varchar', { length: 3, default: 'Yes' })
  isEditable: string = 'Yes';

  @Column('varchar', { length: 3, default: 'Yes' })
  isVisible: string = 'Yes';

  @Column('varchar', { length: 7, default: 'Active' })
  status: string = 'Active';

  @Column('datetime', { default: () => 'CURRENT_TIMESTAMP' })
  createdAt: Date = new Date();

  @Column('int', { nullable: true })
  sync: number | null;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null;
}
