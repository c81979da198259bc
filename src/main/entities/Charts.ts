import { Column, Entity, Index, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { BackupEnabled } from './upload';
import { ChartConfiguration } from './ChartConfiguration';
import { ChartDetails } from './ChartDetails';
import { Customers } from './Customers';
import { Milk } from './Milk';

@BackupEnabled({ endpoint: 'chart-sync', dependencies: [], priority: 0, batchSize: 100 })
@Entity('charts')
export class Charts {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 250 })
  name: string;

  @Column('decimal', { precision: 6, scale: 2 })
  bonusAmount: number;

  @Column('varchar', { default: 'Active' })
  status: string = 'Active';

  @Column('varchar', { default: 'No' })
  isDefault: string = 'No';

  /** Kept as the server sends it; no relation reads it. */
  @Index('charts_fk_default_chart_id_foreign')
  @Column('int', { nullable: true })
  defaultChartId: number | null;

  @Column('date', { default: () => 'CURRENT_DATE' })
  createdAt: Date | string = new Date();

  @Column('date', { nullable: true })
  updatedAt: Date | string | null = new Date();

  @Column('int')
  sync: number = 0;

  /** Upload state of the chart's rate cells, which travel together with their chart. */
  @Column('int')
  syncChartDetails: number | null;

  @Column('int', { nullable: true, unique: true })
  serverId: number | null = null;

  @Column('varchar', { length: 255, nullable: true, unique: true })
  idempotencyKey: string | null;

  @OneToMany(() => ChartDetails, (cell) => cell.chart)
  chartDetails: ChartDetails[];

  @OneToMany(() => ChartConfiguration, (configuration) => configuration.chart)
  chartConfigurations: ChartConfiguration[];

  @OneToMany(() => Customers, (customer) => customer.defaultChart)
  customers: Customers[];

  @OneToMany(() => Milk, (milk) => milk.chart)
  milks: Milk[];
}
