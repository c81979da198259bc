import { Column, Entity, Index, PrimaryGeneratedColumn } from 'typeorm';

@Entity('backup_locks')
@Index('idx_entity_lock', ['entityType', 'entityId'], { unique: true })
@Index('idx_backup_locks_expires', ['expiresAt'])
export class BackupLock {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 50 })
  entityType: string;

  @Column('integer')
  entityId: number;

  @Column('varchar', { length: 100 })
  lockId: string;

  @Column('integer', { default: 300 })
  ttl: number;

  @Column('datetime')
  expiresAt: Date;

  @Column('datetime', { default: () => "strftime('%Y-%m-%d %H:%M:%f', 'now')" })
  createdAt: Date;
}
