/*
 * The net of a bill, a receipt or a receipt draft, signed by the customer's side. Both processes
 * use it: the back end for the bills and receipts it makes, the screens for the slips they draw.
 */

export type Side = 'seller' | 'buyer';

/** The side of a bill, a receipt or a customer; only "buyer" is the buyer side, anything else (or nothing) is the seller side. */
export function sideOf(value: unknown): Side {
  return value === 'buyer' ? 'buyer' : 'seller';
}

export interface NetParts {
  milk: number;
  products: number;
  /** Credits minus debits. */
  payments: number;
  lastReceipt: number;
}

/**
 * A receipt's (or a bill's) net, signed by the side: what the dairy owes a seller, what a buyer
 * owes the dairy. Products sold to a seller are taken off their milk money; to a buyer they add to
 * the bill, and the buyer's payments come off it. Not rounded.
 */
export function computeNet(side: unknown, { milk, products, payments, lastReceipt }: NetParts): number {
  if (sideOf(side) === 'buyer') return milk + products - payments + lastReceipt;
  return milk + payments + lastReceipt - products;
}
