/*
 * Shows one computed grid with its size, an optional highlighted cell and a CSV export, or a
 * problem text when there is no grid. The highlight arrives as FAT and SNF readings, which are
 * used twice: as text in the title and, once located on the grid's axes, as the marked cell of the
 * table. The export is given the grid itself, so the dash for rates of 0 or below is a matter of
 * the on-screen table.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Typography } from 'antd';
import { useMemo } from 'react';
import { csvFileName, downloadCsv } from '@renderer/App/helpers/csv';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { fixed, tableCsvRows } from '../../Editor/grid';
import { RateGrid } from '../../Editor/RateGrid';
import { formatCount, onAxis, type Grid, type Highlight, type Lookup } from './proRate';

// A rate of 0 or below is kept and saved, but shown as no rate.
const shownRate = (rate: number) => (rate > 0 ? fixed(rate, 2) : '—');

/** One grid as a card: its size, its highlight, its CSV, its table; the problem text while it cannot be computed. */
export function ProRateRateCard({
  t,
  title,
  kind,
  grid,
  problem,
  highlight,
}: {
  t: Lookup;
  title: string;
  kind: 'cow' | 'buffalo';
  grid: Grid | undefined;
  /**
   * Rendered only while `grid` is undefined; a card that has a grid ignores it, even if saving is
   * held back.
   */
  problem?: string;
  highlight?: Highlight;
}) {
  const messages = useMessages();
  // Finds the row from the FAT axis and the column from the SNF axis. It has to stay above the
  // early return, because React needs the same hooks to run in the same order whether or not a
  // grid exists.
  const mark = useMemo(
    () => (grid && highlight ? { row: onAxis(grid.fats, highlight.fat), column: onAxis(grid.snfs, highlight.column) } : undefined),
    [grid, highlight],
  );
  if (!grid) {
    return (
      <Card size="small" title={title} className={`pro-rate-card pro-rate-card-${kind}`} style={{ marginBottom: 12 }}>
        <Typography.Text type="secondary" className="pro-rate-card-problem">
          {problem}
        </Typography.Text>
      </Card>
    );
  }
  // Without a highlight this falls to the standard milk text, which is harmless because the label
  // is used only inside the highlight line.
  const label = highlight?.label === 'sample' ? t('card.sample', 'your sample') : t('card.standardMilk', 'standard milk = base rate');
  return (
    <Card
      size="small"
      className={`pro-rate-card pro-rate-card-${kind}`}
      style={{ marginBottom: 12 }}
      title={
        <Flex vertical style={{ padding: '4px 0' }}>
          <span>{title}</span>
          {highlight ? (
            <Typography.Text type="secondary" className="pro-rate-card-highlight" style={{ fontWeight: 'normal' }}>
              {t('card.highlighted', 'Highlighted: FAT {fat} · SNF {snf} — {label}', { fat: fixed(highlight.fat, 1), snf: fixed(highlight.column, 1), label })}
            </Typography.Text>
          ) : null}
          <Typography.Text type="secondary" className="pro-rate-card-size" style={{ fontWeight: 'normal' }}>
            {t('card.size', '{fat} FAT × {snf} SNF = {total} rates', {
              fat: formatCount(grid.fats.length),
              snf: formatCount(grid.snfs.length),
              total: formatCount(grid.fats.length * grid.snfs.length),
            })}
          </Typography.Text>
        </Flex>
      }
      extra={
        <Button size="small" icon={<DownloadOutlined />} onClick={() => downloadCsv(tableCsvRows(grid), csvFileName(`pro-rate-${kind}-`))}>
          {messageText(messages, 'common.exportCsv')}
        </Button>
      }
    >
      <RateGrid table={grid} corner={`${messageText(messages, 'chart.fatValue')} / ${messageText(messages, 'common.snf')}`} mark={mark} rateText={shownRate} />
    </Card>
  );
}
