import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The screens know one side by name; every other value of the route is the buyer side. */
export const isSellerSide = (type: string | undefined): boolean => type === 'seller';

/** The catalog key for the side: the seller side's first, the buyer side's second. */
export const sideKey = (type: string | undefined, seller: string, buyer: string): string => (isSellerSide(type) ? seller : buyer);

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** "12 : Ramesh Patil": the code, the first name and the last name when there is one. */
export function customerTitle(customer: Row): string {
  const last = present(customer.lastName) ? ` ${String(customer.lastName)}` : '';
  return `${String(customer.code ?? '')} : ${String(customer.firstName ?? '')}${last}`;
}

/** The list's name: the title, then the relation as stored and the relation name when there is one. */
export function customerListName(customer: Row): string {
  const related = present(customer.relationName) ? [customer.relation, customer.relationName].filter(present).map(String) : [];
  return [customerTitle(customer), ...related].join(' ');
}
