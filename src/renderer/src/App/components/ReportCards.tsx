import { Card } from 'antd';
import type { ReactNode } from 'react';
import { PartsInTurn } from './PartsInTurn';

/**
 * A report page's two cards: its filters first and its table with its totals a turn later, as
 * together they held the page's thread too long.
 */
export function ReportCards({ search, children }: { search: ReactNode; children: ReactNode }) {
  return (
    <PartsInTurn>
      <Card size="small" style={{ marginBottom: 12 }}>
        {search}
      </Card>
      <Card size="small">{children}</Card>
    </PartsInTurn>
  );
}
