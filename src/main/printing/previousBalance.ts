/**
 * The cycle's amount in a milk receipt's previous-balance block, alike on every printer kind and
 * in the WhatsApp text: "previousBalance" is the sum without bonus, "previousBalanceWithBonus"
 * and a record that never chose take the sum with bonus.
 */
export function previousBalanceAmount(setting: unknown, summary: { amount?: unknown; totalAmount?: unknown }): number {
  const amount = Number((setting === 'previousBalance' ? summary.amount : summary.totalAmount) ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}
