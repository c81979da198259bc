import { Column, Entity, Index, PrimaryGeneratedColumn } from 'typeorm';

export enum BackupQueueStatus {
  PENDING = 'pending',
  PROCESSING = 'processing',
  COMPLETED = 'completed',
  FAILED = 'failed',
}

@Entity('backup_queue')
@Index('idx_backup_queue_entity', ['entityType', 'entityId'])
@Index('idx_backup_queue_status', ['status'])
@Index('idx_backup_queue_priority', ['priority', 'createdAt'])
@Index('idx_backup_queue_processing', ['status', 'processedAt'])
export class BackupQueue {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 50 })
  entityType: string;

  @Column('integer')
  entityId: number;

  @Column('varchar', { length: 20, default: BackupQueueStatus.PENDING })
  status: BackupQueueStatus;

  @Column('integer', { default: 0 })
  attempts: number;

  @Column('text', { nullable: true })
  error: string | null;

  @Column('text', { nullable: true })
  payload: string | null;

  @Column('integer', { nullable: true })
  serverId: number | null;

  @Column('datetime', { nullable: true })
  processedAt: Date | null;

  @Column('datetime', { nullable: true })
  completedAt: Date | null;

  @Column('integer', { default: 0 })
  priority: number;

  @Column('datetime', { default: () => "strftime('%Y-%m-%d %H:%M:%f', 'now')" })
  createdAt: Date;

  @Column('datetime', { default: () => "strftime('%Y-%m-%d %H:%M:%f', 'now')" })
  updatedAt: Date;
}
