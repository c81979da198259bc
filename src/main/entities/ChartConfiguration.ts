import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { Charts } from './Charts';

/** The calculator settings from which a chart's cells of one milk type were made. */
@BackupEnabled({ endpoint: 'chart-config-sync', dependencies: ['chart'], priority: 1, batchSize: 150 })
@Entity('chart_configurations')
@Index('chart_configurations_chart_id_type_unique', ['chartId', 'type'], { unique: true })
export class ChartConfiguration {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('integer')
  chartId: number;

  @Column('tinyint')
  type: number;

  /** JSON text of the calculator's settings. */
  @Column('text')
  configuration: string;

  @Column('datetime', { default: () => 'CURRENT_TIMESTAMP' })
  createdAt: Date = new Date();

  @Column('datetime', { nullable: true, default: () => 'CURRENT_TIMESTAMP' })
  updatedAt: Date | null = new Date();

  @Column('int', { default: 0 })
  sync: number = 0;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @ManyToOne(() => Charts, (chart) => chart.chartConfigurations, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'chartId', foreignKeyConstraintName: 'fk_chart_configurations_chart_id' })
  chart: Charts;
}
