/*
 * Inserts ready-made customer, bill, receipt and payment rows straight into a test database and
 * resolves to the new row's id. The exported functions each pair a table name with a full set of
 * default columns and hand both to one shared insert. A test passes only the fields it cares
 * about, which are spread last and so win over the defaults. No entity or service code runs, so
 * rows that normal entry would refuse or complete can be set up too.
 */
import type { DataSource } from 'typeorm';

/*
 * Rows the payment tests start from, written with plain SQL the way the other writers leave them.
 */

type Fields = Record<string, unknown>;

/**
 * Object.keys and Object.values walk the row in the same order, which keeps names and placeholders
 * aligned. Names go into the SQL text, so they must be real columns; values are bound.
 */
async function insert(dataSource: DataSource, table: string, row: Fields): Promise<number> {
  const names = Object.keys(row);
  await dataSource.query(`INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
  // last_insert_rowid() belongs to the connection, so this read has to follow its own insert on
  // that connection, with no other insert in between.
  const [{ id }] = (await dataSource.query('SELECT last_insert_rowid() AS id')) as Array<{ id: number }>;
  return id;
}

/**
 * Two customers made with the defaults share code 11 and the same mobile; pass both when a test
 * tells them apart.
 */
export function insertCustomer(dataSource: DataSource, fields: Fields = {}): Promise<number> {
  return insert(dataSource, 'customers', {
    code: 11,
    firstName: 'Ravi',
    lastName: 'Patil',
    mobile: '9876543210',
    openingAmount: 0,
    type: 'seller',
    status: 'Active',
    sync: 1,
    ...fields,
  });
}

export function insertBill(dataSource: DataSource, fields: Fields = {}): Promise<number> {
  return insert(dataSource, 'bill', {
    code: 'B-1',
    startDate: '2026-12-01',
    endDate: '2026-12-15',
    customers: 1,
    weight: 0,
    fat: 0,
    snf: 0,
    rate: 0,
    bonusAmount: 0,
    totalMilkRecords: 0,
    milkAmount: 0,
    productAmount: 0,
    paymentAmount: 0,
    lastReceiptAmount: 0,
    remaining: 0,
    stalled: 0,
    paid: 0,
    excludedCustomers: 0,
    includedCustomers: 0,
    status: 'Active',
    sync: 1,
    customerType: 'seller',
    notificationSent: 0,
    ...fields,
  });
}

/**
 * The ids come from earlier inserts. The defaults describe an unpaid receipt: total 1000, paid 0.
 */
export function insertReceipt(dataSource: DataSource, customerId: number, billId: number, fields: Fields = {}): Promise<number> {
  return insert(dataSource, 'customer_receipt', {
    receiptNo: '1',
    fromPurchase: '2026-12-01',
    toPurchase: '2026-12-15',
    customerId,
    billId,
    milkTotal: 1000,
    productsAmount: 0,
    paymentsAmount: 0,
    lastReceiptAmount: 0,
    totalAmount: 1000,
    paidAmount: 0,
    receiptStatus: 'Generated',
    oldReceiptStatus: 'Generated',
    status: 'Active',
    createdAt: '2026-12-16 04:00:00',
    sync: 1,
    ...fields,
  });
}

/** A payment row as an earlier add or pull left it, without its journal entry. */
export function insertPayment(dataSource: DataSource, customerId: number, fields: Fields = {}): Promise<number> {
  return insert(dataSource, 'customer_payments', {
    paymentNo: null,
    paymentDate: '2026-12-05',
    amount: 100,
    type: 'Debit',
    mode: 'Cash',
    description: 'Advance',
    status: 'Active',
    customerId,
    isEditable: 'Yes',
    sync: 1,
    ...fields,
  });
}
