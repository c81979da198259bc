import { Column, Entity, JoinColumn, ManyToOne, PrimaryColumn } from 'typeorm';
import { Charts } from './Charts';

/** One rate cell: the rate of one chart for one reading pair and milk type. */
@Entity('chart_details')
export class ChartDetails {
  @PrimaryColumn('int')
  chartId: number;

  /** SNF, or CLR in charts read by CLR; 0 in fat-only cells. */
  @PrimaryColumn('decimal', { precision: 4, scale: 2 })
  snf: number;

  @PrimaryColumn('decimal', { precision: 4, scale: 2 })
  fat: number;

  @PrimaryColumn('tinyint')
  type: number;

  @Column('decimal', { precision: 10, scale: 2 })
  amount: number;

  @Column('date', { default: () => 'CURRENT_DATE' })
  createdAt: Date | string;

  @ManyToOne(() => Charts, (chart) => chart.chartDetails, { onDelete: 'CASCADE', onUpdate: 'CASCADE' })
  @JoinColumn({ name: 'chartId' })
  chart: Charts;

  constructor(chartId?: number, snf?: number, fat?: number, type?: number, amount?: number) {
    if (chartId !== undefined) this.chartId = chartId;
    if (snf !== undefined) this.snf = snf;
    if (fat !== undefined) this.fat = fat;
    if (type !== undefined) this.type = type;
    if (amount !== undefined) this.amount = amount;
    this.createdAt = new Date();
  }
}
