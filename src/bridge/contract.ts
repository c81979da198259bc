/**
 * The one contract between screens and back end. A feature declares its operations once:
 *
 *   export const milkGroup = defineGroup('milk', { addMilk: (record: MilkRecord) => add(record) });
 *   export type MilkGroup = typeof milkGroup;
 *
 * and the screens' `api.milk.addMilk(record)` is typed from that declaration, so renaming or
 * re-shaping an operation fails the type check on both sides.
 */

export type Handler = (...args: any[]) => unknown;
export interface HandlerTree {
  [name: string]: Handler | HandlerTree;
}

export interface GroupOptions<H extends HandlerTree> {
  /**
   * Permission key per operation (dotted path for sub-groups) that the signed-in role must hold, or
   * a list of keys of which it must hold one (an operation that two pages with their own keys use).
   * Operations of pages without a key stay open to any signed-in user.
   */
  permissions?: Partial<Record<OperationPath<H>, Permission>>;
}

/** One permission key, or a list of keys any one of which admits the call. */
export type Permission = string | readonly string[];

export interface Group<N extends string = string, H extends HandlerTree = HandlerTree> {
  /** Group name as the screens reach it; '' for operations that stand directly on `api`. */
  readonly name: N;
  readonly handlers: H;
  readonly permissions: Readonly<Record<string, Permission>>;
}

type Join<A extends string, B extends string> = A extends '' ? B : `${A}.${B}`;
export type OperationPath<H, P extends string = ''> = {
  [K in keyof H & string]: H[K] extends Handler ? Join<P, K> : OperationPath<H[K], Join<P, K>>;
}[keyof H & string];

export function defineGroup<N extends string, H extends HandlerTree>(
  name: N,
  handlers: H,
  options: GroupOptions<H> = {},
): Group<N, H> {
  return { name, handlers, permissions: { ...(options.permissions as Record<string, Permission>) } };
}

/** The request name a handler is registered under: `milk.addMilk`, `config.autoSync.setInterval`, `getCustomers`. */
export function requestName(group: string, path: string): string {
  return group ? `${group}.${path}` : path;
}

export function flattenHandlers(tree: HandlerTree, prefix = ''): Array<[string, Handler]> {
  const out: Array<[string, Handler]> = [];
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'function') out.push([path, value]);
    else out.push(...flattenHandlers(value, path));
  }
  return out;
}

/** What the screens see of a handler tree: every operation returns a promise of the handler's answer. */
export type ClientOf<H> = {
  [K in keyof H]: H[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : ClientOf<H[K]>;
};

export type ApiOf<G extends Group> = G extends Group<infer N, infer H>
  ? N extends ''
    ? ClientOf<H>
    : { [K in N]: ClientOf<H> }
  : never;
