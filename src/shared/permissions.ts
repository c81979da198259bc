/**
 * Permission keys as they come with the signed-in profile; compared as exact texts. The screens hide
 * pages by them and the back end refuses the writes of those pages by them.
 */
export const RoutePermission = {
  dairy: {
    customer: { list: 'listing-customer' },
    chart: { update: 'update-chart', list: 'listing-chart' },
    milk: { update: 'update-milk', list: 'list-milk' },
    fixedRateChart: { create: 'create-fixed-rate-chart' },
    report: { customerMilk: 'customer-milk-report', milk: 'milk-report', customerPayment: 'customer-payment-report' },
    productBrand: { list: 'listing-product-brand' },
    product: { list: 'listing-product' },
    customerProduct: { list: 'listing-customer-product' },
    customerPayment: { list: 'listing-customer-payment' },
    expense: { list: 'list-expense' },
    voucher: { list: 'list-voucher' },
    bill: { list: 'list-bill' },
  },
} as const;

type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];
export type PermissionKey = Leaves<typeof RoutePermission>;

/** An entry without a key is open to everyone; one with a key only to holders of exactly that key. */
export function hasPermission(permission: string | undefined, permissions: readonly string[] = []): boolean {
  return !permission || permissions.includes(permission);
}
