/*
 * A small dairy for the report queries, as plain SQL so that unit tests (through the connection)
 * and end-to-end tests (straight into the running back end's file) store the same rows.
 *
 * Customers: 1 Ramesh and 2 Gopal, sellers (Ramesh with bank details); 3 Meena, a buyer with bank
 * details whose mobile also holds "11"; 4 Lata, a seller whose only entry is deleted; 5 Sita, an
 * inactive seller.
 *
 * March 2024 entries (fat, SNF, weight, amount, bonus, total):
 *   Ramesh  01 M  4.0 8.0 10 400 5 405   | 01 E  6.0 9.0 10 600 5 605 | 05 M  0 0 5 100 0 100
 *           10 M  5.0 8.5  4 160 2 162   | 10 E  4.5 8.2  6 240 3 243 | 11 M  4 8 10 400 0 400
 *           05 E  deleted, 100 kg
 *   Gopal   04 M  4 8 1 40 0 40          | 04 E  5 9 1 45 1 46         | 10 E  7 9 3 180 1.5 181.5
 *   Meena   02 M  sold, 4.0 20 kg 1000
 *   Lata    02 M  deleted;  Sita 02 M  4.0 2 kg 80
 *
 * April 2025, for the day book: milk bought on the 2nd (10 kg, 400 in the morning; 5 kg, 210.5 in
 * the evening), milk sold and a deleted entry the same day; product sales of 150 (2nd, a seller),
 * 50 (3rd, a buyer) and a deleted one; payments of 100 (2nd, no number), 300 and 70 ("CMB-3") on
 * the 4th, and set-off legs "SET-1" and "set-2" on the 4th. One entry bought on 20 March 2025.
 *
 * Account heads for the cash book (financial year 2024-25): "Rent" on both sides with receipts of
 * 300 ("March") and 200 (remark the empty text) and a payment of 200 without remark; "Hidden" (not
 * visible) with a receipt of 100; "Idle", a payment head with nothing in the year; "Fuel", a
 * payment head with a payment of 150.
 */
export const REPORT_FIXTURE: readonly string[] = [
  `INSERT INTO account_details (id, accountName, accountNumber, bankName, ifscCode, branchName) VALUES
     (1, 'Ramesh Patil', '001122334455', 'State Bank', 'SBIN0000123', 'Pune'),
     (2, 'Meena Shah', '998877665544', 'Union Bank', 'UBIN0000456', 'Pune')`,
  `INSERT INTO customers (id, code, firstName, lastName, relation, relationName, mobile, openingAmount, type, accountId, status, sync) VALUES
     (1, 1, 'Ramesh', 'Patil', 'S/O', 'Suresh', '9800000011', 0, 'seller', 1, 'Active', 1),
     (2, 2, 'Gopal', 'Rao', 'S/O', 'Mohan', '9800000022', 0, 'seller', NULL, 'Active', 1),
     (3, 3, 'Meena', 'Shah', 'W/O', 'Anil', '9811000033', 0, 'buyer', 2, 'Active', 1),
     (4, 4, 'Lata', 'Deshmukh', NULL, NULL, '9800000044', 0, 'seller', NULL, 'Active', 1),
     (5, 5, 'Sita', 'More', NULL, NULL, '9800000055', 0, 'seller', NULL, 'Inactive', 1)`,
  `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, fat, snf, weight, rate, bonus, amount, totalBonusAmount, totalAmount, status, sync, createdAt) VALUES
     (1, '2024-03-01', 'M', 'buy', 1, 'fat-snf', 4.0, 8.0, 10, 40, 0.5, 400, 5, 405, 'Active', 1, '2024-03-01'),
     (1, '2024-03-01', 'E', 'buy', 2, 'fat-snf', 6.0, 9.0, 10, 60, 0.5, 600, 5, 605, 'Active', 1, '2024-03-01'),
     (1, '2024-03-05', 'M', 'buy', 2, 'fat-snf', 0, 0, 5, 20, 0, 100, 0, 100, 'Active', 1, '2024-03-05'),
     (1, '2024-03-10', 'M', 'buy', 2, 'fat-snf', 5.0, 8.5, 4, 40, 0.5, 160, 2, 162, 'Active', 1, '2024-03-10'),
     (1, '2024-03-10', 'E', 'buy', 1, 'fat-snf', 4.5, 8.2, 6, 40, 0.5, 240, 3, 243, 'Active', 1, '2024-03-10'),
     (1, '2024-03-11', 'M', 'buy', 1, 'fat-snf', 4, 8, 10, 40, 0, 400, 0, 400, 'Active', 1, '2024-03-11'),
     (1, '2024-03-05', 'E', 'buy', 1, 'fat-snf', 4, 8, 100, 40, 0, 4000, 0, 4000, 'Deleted', 1, '2024-03-05'),
     (2, '2024-03-04', 'M', 'buy', 1, 'fat-snf', 4, 8, 1, 40, 0, 40, 0, 40, 'Active', 1, '2024-03-04'),
     (2, '2024-03-04', 'E', 'buy', 1, 'fat-snf', 5, 9, 1, 45, 1, 45, 1, 46, 'Active', 1, '2024-03-04'),
     (2, '2024-03-10', 'E', 'buy', 2, 'fat-snf', 7, 9, 3, 60, 0.5, 180, 1.5, 181.5, 'Active', 1, '2024-03-10'),
     (3, '2024-03-02', 'M', 'sell', 1, 'fat', 4.0, 8.0, 20, 50, 0, 1000, 0, 1000, 'Active', 1, '2024-03-02'),
     (4, '2024-03-02', 'M', 'buy', 1, 'fat', 4.0, 8.0, 7, 40, 0, 280, 0, 280, 'Deleted', 1, '2024-03-02'),
     (5, '2024-03-02', 'M', 'buy', 1, 'fat', 4.0, 8.0, 2, 40, 0, 80, 0, 80, 'Active', 1, '2024-03-02'),
     (1, '2025-03-20', 'M', 'buy', 1, 'fat', 4.0, 8.0, 8, 40, 0, 320, 0, 320, 'Active', 1, '2025-03-20'),
     (1, '2025-04-02', 'M', 'buy', 1, 'fat', 4.0, 8.0, 10, 40, 0, 400, 0, 400, 'Active', 1, '2025-04-02'),
     (2, '2025-04-02', 'E', 'buy', 1, 'fat', 4.0, 8.0, 5, 42.1, 0, 210.5, 0, 210.5, 'Active', 1, '2025-04-02'),
     (3, '2025-04-02', 'M', 'sell', 1, 'fat', 4.0, 8.0, 20, 50, 0, 1000, 0, 1000, 'Active', 1, '2025-04-02'),
     (1, '2025-04-02', 'E', 'buy', 1, 'fat', 4.0, 8.0, 100, 40, 0, 4000, 0, 4000, 'Deleted', 1, '2025-04-02')`,
  `INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`,
  `INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2025-01-01', 1)`,
  `INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (1, 'Cattle feed', 50, 50, 100, 1, 1, 1)`,
  `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync) VALUES
     (1, 'Cattle feed', 50, 50, 150, 3, 1, '2025-04-02', 'kg', 'Active', 1),
     (1, 'Cattle feed', 50, 50, 50, 1, 3, '2025-04-03', 'kg', 'Active', 1),
     (1, 'Cattle feed', 50, 50, 500, 10, 1, '2025-04-03', 'kg', 'Deleted', 1)`,
  `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync) VALUES
     (NULL, '2025-04-02', 100, 'Credit', 'Cash', 'Due received', 'Active', 3, 'Yes', 1),
     ('12', '2025-04-04', 300, 'Debit', 'Cash', 'Advance', 'Active', 1, 'Yes', 1),
     ('CMB-3', '2025-04-04', 70, 'Debit', 'Cash', 'Combined', 'Active', 2, 'No', 1),
     ('SET-1', '2025-04-04', 999, 'Debit', 'Cash', 'Set-off', 'Active', 1, 'No', 1),
     ('set-2', '2025-04-04', 999, 'Credit', 'Cash', 'Set-off', 'Active', 3, 'No', 1),
     ('13', '2025-04-04', 5000, 'Debit', 'Cash', 'Advance', 'Deleted', 1, 'Yes', 1)`,
  `INSERT INTO ledger (id, code, name, openingAmount, sortOrder, showInSide, isVisible, status, sync) VALUES
     (1, 'L-100', 'Rent', 0, 1, 'Both', 'Yes', 'Active', 0),
     (2, 'L-101', 'Hidden', 0, 2, 'Receipt', 'No', 'Active', 0),
     (3, 'L-102', 'Idle', 0, 3, 'Payment', 'Yes', 'Active', 0),
     (4, 'L-103', 'Fuel', 0, 4, 'Payment', 'Yes', 'Active', 0)`,
  `INSERT INTO receipt_payment (id, code, amount, ledgerId, type, transactionDate, remark, status, sync) VALUES
     (1, 'R-101', 300, 1, 'Receipt', '2024-06-10', 'March', 'Active', 0),
     (2, 'R-102', 200, 1, 'Receipt', '2024-07-10', '', 'Active', 0),
     (3, 'P-101', 200, 1, 'Payment', '2024-08-10', NULL, 'Active', 0),
     (4, 'R-103', 100, 2, 'Receipt', '2024-06-10', 'Hidden', 'Active', 0),
     (5, 'P-102', 80, 3, 'Payment', '2023-06-10', 'Last year', 'Active', 0),
     (6, 'P-103', 150, 4, 'Payment', '2024-09-01', 'Fuel', 'Active', 0),
     (7, 'P-104', 900, 4, 'Payment', '2024-09-02', 'Deleted', 'Deleted', 0)`,
];

/** Stores the fixture through any runner of SQL (a connection's query, or a raw file's exec). */
export async function fillReportFixture(run: (sql: string) => unknown): Promise<void> {
  for (const sql of REPORT_FIXTURE) await run(sql);
}
