/*
 * Shows the totals of the draft answer under the on-screen table. The figures are first gathered
 * into a list of blocks, each with a caption and its lines, and one loop then draws them all; the
 * net and the record count follow in a summary line. Amounts pass through fixed, which accepts
 * numbers only, so a figure arriving as text is written as 0.00.
 */
import { fixedHalfUp } from '@shared/rounding';
import { Col, Flex, Row as GridRow, Typography } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { DraftReceiptFooter } from '@renderer/Toolkit/Reducers/customerReceipt';

/** Two decimals without separators; a missing value shows 0.00. */
const fixed = (value: unknown) => fixedHalfUp(typeof value === 'number' ? value : 0, 2);

/** The totals under the receipt report's table: four blocks and the line of the net and the row count. */
export function ReceiptTableFooter({ footer }: { footer: DraftReceiptFooter | null }) {
  // The hook has to run before the early return, since React needs the same hooks in the same
  // order on every render, with or without a footer.
  const messages = useMessages();
  if (!footer) return null;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const amount = text('common.amount', 'Amount');
  // Each line holds a key, a label and a finished value. The keys of blocks and lines also become
  // class names with the prefix "footer-", so renaming one changes the class that styles or
  // selectors may rely on.
  const blocks: Array<{ key: string; caption: string; lines: Array<[string, string, string]> }> = [
    {
      key: 'total',
      caption: text('common.total', 'Total'),
      lines: [
        ['records', text('common.records', 'Records'), String(footer.totalRecords ?? 0)],
        ['weight', text('milk.weight', 'Weight'), fixed(footer.totalWeight)],
        ['fat', text('milk.fat', 'FAT'), fixed(footer.avgFat)],
        ['snf', text('milk.snf', 'SNF'), fixed(footer.avgSnf)],
      ],
    },
    { key: 'milk', caption: text('milkTotalAmount', 'Milk Amount'), lines: [['amount', amount, `₹${fixed(footer.totalMilkAmount)}`]] },
    { key: 'products', caption: text('productsAmount', 'Product Deduction'), lines: [['amount', amount, `₹${fixed(footer.totalProductsAmount)}`]] },
    { key: 'payments', caption: text('paymentsAmount', 'Payment Deduction'), lines: [['amount', amount, `₹${fixed(footer.totalPaymentAmount)}`]] },
  ];
  // On the 24-part grid the blocks stand four to a row from the md width, two from sm and one
  // below each other on the narrowest screens.
  return (
    <div className="receipt-report-footer" style={{ marginTop: 12 }}>
      <GridRow gutter={12}>
        {blocks.map((block) => (
          <Col key={block.key} xs={24} sm={12} md={6} className={`footer-${block.key}`}>
            <Typography.Text strong>{block.caption}</Typography.Text>
            {block.lines.map(([key, label, value]) => (
              <div key={key} className={`footer-${key}`}>
                {`${label}: `}
                <span className="footer-value">{value}</span>
              </div>
            ))}
          </Col>
        ))}
      </GridRow>
      <Flex gap="large" className="footer-summary" style={{ marginTop: 8 }}>
        <Typography.Text strong className="footer-net">{`${text('common.totalAmount', 'Total Amount')}: ₹${fixed(footer.totalAmount)}`}</Typography.Text>
        <Typography.Text className="footer-count">{`${text('common.records', 'Records')}: ${footer.totalRecords ?? 0}`}</Typography.Text>
      </Flex>
    </div>
  );
}
