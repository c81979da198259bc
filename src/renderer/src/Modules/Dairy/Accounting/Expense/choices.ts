/** The expense pages' shared pieces: where they return to and the choices filled from the server's lists. */

export const EXPENSE_LIST = '/accounting/expense';

/** An expense head or a payment account, as the server lists them. */
export interface Choice {
  id?: unknown;
  name?: unknown;
}

export const choiceOptions = (list: Choice[]) => list.map((choice) => ({ value: String(choice.id), label: String(choice.name ?? '') }));

/** Typing keeps the options whose shown text holds what is typed, in any letter case. */
export const byLabel = (typed: string, option?: { label?: unknown }) =>
  String(option?.label ?? '')
    .toLowerCase()
    .includes(typed.toLowerCase());
