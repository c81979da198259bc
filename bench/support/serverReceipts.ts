// The receipts of a server bill of a dairy's size, as the dairy server lists them: every fourth
// paid, every fourth carried forward, some with a carried amount.

const STATUSES = ['Generated', 'Generated', 'Paid', 'CarriedForward'] as const;

/** `count` receipts of the server bill `billId`, one a farmer, numbered from 1. */
export function serverBillReceipts(billId: number, count: number): Array<Record<string, unknown> & { id: number }> {
  return Array.from({ length: count }, (_unused, at) => ({
    id: 100_000 + at,
    billId,
    receiptNo: `BILL-${billId}-${String(at + 1).padStart(5, '0')}`,
    customerId: 50_000 + at,
    customerCode: at + 1,
    customerFirstName: `Farmer ${at + 1}`,
    customerLastName: at % 3 === 0 ? 'Patil' : '',
    customerRelation: 's/o',
    customerRelationName: `Father ${at}`,
    totalMilkRecords: 20,
    weight: (100 + (at % 50)).toFixed(2),
    fat: '4.20',
    snf: '8.50',
    rate: '40.50',
    fromPurchase: '2026-11-01',
    toPurchase: '2026-11-10',
    milkTotal: (4050 + at).toFixed(2),
    productsAmount: (at % 7) * 10,
    paymentsAmount: '25.00',
    lastReceiptAmount: at % 5 === 0 ? '-12.50' : '0.00',
    totalAmount: (4000 + at).toFixed(2),
    paidAmount: at % 4 === 2 ? (4000 + at).toFixed(2) : '0.00',
    receiptStatus: STATUSES[at % 4],
    status: 'Active',
    createdAt: '2026-11-11T10:00:00.000Z',
    updatedAt: '2026-11-11T10:00:00.000Z',
  }));
}
