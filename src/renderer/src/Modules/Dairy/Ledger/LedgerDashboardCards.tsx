/*
 * Turns the ledger's dashboard figures into five coloured tiles for the chosen side, seller or
 * buyer. A plain function first builds the tiles as finished texts and colour names, and the
 * component then draws them without knowing what they mean. The tiles can thus be built without
 * React, with English as the default text lookup. The component also decides between nothing,
 * placeholders and the real tiles.
 */
import { Card, Skeleton, Typography } from 'antd';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { inEnglish, useAccountingText, type TextLookup } from '../Accounting/shared/useAccountingText';
import { amountOf, formatINR, formatWithSign, type LedgerSide } from './ledgerDisplay';

/**
 * Each level and each figure may be missing or null, so the code reads the groups through a
 * fallback object and leaves the single figures to the formatting helpers.
 */
export interface LedgerDashboard {
  summary?: { netPosition?: number | null } | null;
  payables?: {
    outstandingPayable?: number | null;
    totalSellers?: number | null;
    totalMilkPurchased?: number | null;
    totalProductsSoldToFarmers?: number | null;
    netAdvance?: number | null;
  } | null;
  receivables?: {
    outstandingReceivable?: number | null;
    totalBuyers?: number | null;
    totalProductsSold?: number | null;
    totalMilkSold?: number | null;
    netReceived?: number | null;
  } | null;
}

/** The tiles' colours; orange and green tell the direction of the net advance, the rest only tell tiles apart. */
export const TILE_COLORS = {
  orange: '#fa8c16',
  green: '#52c41a',
  purple: '#722ed1',
  amber: '#faad14',
  cyan: '#13c2c2',
} as const;

export type TileColor = keyof typeof TILE_COLORS;

/**
 * Holds ready texts: value is already formatted, and the card prints it as it stands.
 */
export interface Tile {
  title: string;
  value: string;
  caption: string;
  /**
   * A tile without a colour gets no top border and keeps the normal text colour; the net position
   * tile is such a one.
   */
  color?: TileColor;
}

/**
 * Shared by both sides, as the last tile. Zero counts as receivable; only a position below zero
 * reads "Payable overall".
 */
function netPositionTile(dashboard: LedgerDashboard, text: TextLookup): Tile {
  const position = dashboard.summary?.netPosition;
  return {
    title: text('ledgerOnline.tileNetPosition', 'Net Position'),
    value: formatINR(position),
    caption: amountOf(position) >= 0 ? text('ledgerOnline.receivableOverall', 'Receivable overall') : text('ledgerOnline.payableOverall', 'Payable overall'),
  };
}

/** The five tiles of a side. */
export function dashboardTiles(side: LedgerSide, dashboard: LedgerDashboard, text: TextLookup = inEnglish): Tile[] {
  // These two texts are used by both sides, so they are looked up before the split.
  const inPeriod = text('ledgerOnline.inPeriod', 'in period');
  const netAdvance = text('ledgerOnline.netAdvance', 'Net Advance');
  if (side === 'seller') {
    // A missing group becomes an empty object, so the side still gets its five tiles.
    const payables = dashboard.payables ?? {};
    // The sign picks both caption and colour: -500 is "to recover" in orange, while 0 and 500 are
    // "recovered" in green.
    const advance = amountOf(payables.netAdvance);
    const farmers = getPlaceholder(text('ledgerOnline.farmerCount', ':count farmers'), { count: amountOf(payables.totalSellers) });
    return [
      { title: text('ledgerOnline.netPayableToFarmers', 'Net Payable to Farmers'), value: formatINR(payables.outstandingPayable), caption: farmers, color: 'orange' },
      { title: text('ledgerOnline.milkPurchased', 'Milk Purchased'), value: formatINR(payables.totalMilkPurchased), caption: inPeriod, color: 'green' },
      { title: text('ledgerOnline.goodsSold', 'Goods Sold'), value: formatINR(payables.totalProductsSoldToFarmers), caption: inPeriod, color: 'purple' },
      {
        title: netAdvance,
        value: formatWithSign(advance),
        caption: advance < 0 ? text('ledgerOnline.toRecover', 'to recover') : text('ledgerOnline.recovered', 'recovered'),
        color: advance < 0 ? 'orange' : 'green',
      },
      netPositionTile(dashboard, text),
    ];
  }
  const receivables = dashboard.receivables ?? {};
  // The split at zero differs from the seller side: only an amount above zero is "to receive" in
  // green, so 0 reads "received" in orange.
  const received = amountOf(receivables.netReceived);
  const buyers = getPlaceholder(text('ledgerOnline.buyerCount', ':count buyers'), { count: amountOf(receivables.totalBuyers) });
  return [
    { title: text('ledgerOnline.netReceivableFromBuyers', 'Net Receivable from Buyers'), value: formatINR(receivables.outstandingReceivable), caption: buyers, color: 'green' },
    { title: text('ledgerOnline.productsSold', 'Products Sold'), value: formatINR(receivables.totalProductsSold), caption: inPeriod, color: 'amber' },
    { title: text('ledgerOnline.tileMilkSold', 'Milk Sold'), value: formatINR(receivables.totalMilkSold), caption: inPeriod, color: 'cyan' },
    {
      title: netAdvance,
      value: formatWithSign(received),
      caption: received > 0 ? text('ledgerOnline.toReceive', 'to receive') : text('ledgerOnline.received', 'received'),
      color: received > 0 ? 'green' : 'orange',
    },
    netPositionTile(dashboard, text),
  ];
}

/**
 * As many columns of at least 190px as fit, the rest wrapping below. Five tiles in one row need 5
 * × 190 + 4 × 12 = 998px.
 */
const GRID = { display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(190px, 1fr))', gap: 12, marginBottom: 16 } as const;

/** The dashboard tiles of the side; placeholders while the first answer is awaited. */
export function LedgerDashboardCards({ side, dashboard, loading }: { side: LedgerSide; dashboard?: LedgerDashboard | null; loading: boolean }) {
  const text = useAccountingText();
  // With no figures and no call running there is nothing to wait for, so not even placeholders are
  // drawn.
  if (!dashboard && !loading) return null;
  // A reload hides the figures already there as well, so those of the former answer are not taken
  // for the new ones. Past this point the dashboard is known to be present.
  if (!dashboard || loading) {
    return (
      <div style={GRID} data-testid="ledger-tiles-loading">
        {Array.from({ length: 5 }, (_, at) => (
          <Card key={at} size="small">
            <Skeleton active paragraph={{ rows: 1 }} />
          </Card>
        ))}
      </div>
    );
  }
  // The title serves as the React key, so the five titles of a side must differ from one another
  // in each translation too.
  return (
    <div style={GRID} data-testid="ledger-tiles">
      {dashboardTiles(side, dashboard, text).map((tile) => (
        <Card key={tile.title} size="small" data-testid="ledger-tile" data-color={tile.color ?? 'none'} style={tile.color ? { borderTop: `3px solid ${TILE_COLORS[tile.color]}` } : undefined}>
          <Typography.Text type="secondary" data-part="title">
            {tile.title}
          </Typography.Text>
          <div data-part="value" style={{ fontSize: 22, fontWeight: 600, color: tile.color ? TILE_COLORS[tile.color] : undefined }}>
            {tile.value}
          </div>
          <Typography.Text type="secondary" style={{ fontSize: 12 }} data-part="caption">
            {tile.caption}
          </Typography.Text>
        </Card>
      ))}
    </div>
  );
}
