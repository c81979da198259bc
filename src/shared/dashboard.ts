/** The figures of the dashboard and the analytics page, as the back end answers them and the screens draw them. */

export interface Leaf {
  liters: number;
  amount: number;
}

/**
 * The same liters-and-amount pair holds the total and both breakdowns. The keys of `byType` and
 * `byShift` are fixed and required, so a type without milk still needs its pair.
 */
export interface SideSummary {
  total: Leaf;
  byType: { cow: Leaf; buffalo: Leaf; mixed: Leaf };
  byShift: { morning: Leaf; evening: Leaf };
}

export interface MilkSummary {
  purchases: SideSummary;
  sales: SideSummary;
  net: Leaf;
}

export interface FinancialSummary {
  revenue: { milkSales: number; productSales: number; total: number };
  costs: { milkPurchases: number; productPurchases: number; total: number };
  profit: { milkProfit: number; productProfit: number; grossProfit: number; profitMargin: number; profitPerLiter: number };
}

export interface PaymentSummary {
  paymentsMade: number;
  paymentsReceived: number;
  outstanding: { payables: number; receivables: number };
  net: number;
}

export interface CollectionRow {
  /**
   * A number or a text, so code that sorts or labels rows has to handle both.
   */
  period: number | string;
  buy: number;
  sell: number;
}

export interface TopFarmer {
  rank: number;
  customerId: number;
  /**
   * Either form may come: 12 and "12" are unequal under ===.
   */
  customerCode: string | number;
  name: string;
  totalLiters: number;
  totalAmount: number;
  totalSupplies: number;
  avgFat: number;
  avgSnf: number;
  avgRate: number;
}
