/*
 * The screens' `api`, built from the catalogue and typed from the back-end groups' own
 * declarations. An operation whose group is declared takes its handler's arguments and answer
 * (packed operations take the packed record's fields as positional arguments); an operation whose
 * group has not been declared yet is typed loosely from the catalogue alone. When a feature's
 * group lands, add its type to `DeclaredGroup` and its operations tighten everywhere.
 *
 * Type-only: every import here is `import type`, so the page's bundle carries nothing of the back
 * end and the bridge's transport stays free of it.
 */
import type { Catalogue } from '../bridge/catalogue';
import type { Group, Handler } from '../bridge/contract';
import type { BridgeFacility } from '../bridge/preload';
import type { AppGroup } from '../main/maintenance/app.controller';
import type { AppLockGroup } from '../main/maintenance/appLock.controller';
import type { AuthGroup } from '../main/signin/auth.controller';
import type { BackGroup } from '../main/sync/back.controller';
import type { BillGroup } from '../main/billing/bill.controller';
import type { BillingGroup } from '../main/billing/billing.controller';
import type { BluetoothThermalPrinterGroup } from '../main/printing/bluetoothThermalPrinter.controller';
import type { BluetoothDeviceGroup } from '../main/devices/classicBluetooth.controller';
import type { ChartConfigurationGroup, ChartGroup, ChartRequests, RateStandardsGroup } from '../main/charts/chart.controller';
import type { ConfigGroup } from '../main/settings/config.controller';
import type { CustomerGroup } from '../main/customers/customer.controller';
import type { CustomerCommentGroup } from '../main/customers/customerComment.controller';
import type { CustomerPaymentGroup } from '../main/billing/payments/customerPayment.controller';
import type { CustomerProductGroup } from '../main/products/customerProduct.controller';
import type { CustomerReceiptGroup } from '../main/billing/customerReceipt.controller';
import type { DashboardGroup } from '../main/reports/dashboard.controller';
import type { LedgerApiGroup } from '../main/billing/payments/ledgerApi.controller';
import type { AccountingApiGroup } from '../main/accounting/onlineAccounting.controller';
import type { LedgerGroup } from '../main/billing/payments/ledger.controller';
import type { ReceiptPaymentGroup } from '../main/billing/receiptPayment.controller';
import type { LocalBackupGroup } from '../main/maintenance/localBackup.controller';
import type { MilkGroup } from '../main/milk/milk.controller';
import type { NotificationGroup } from '../main/maintenance/notification.controller';
import type { ProductBrandGroup, ProductGroup, ProductUnitGroup, StockGroup } from '../main/products/product.controller';
import type { ReportGroup } from '../main/reports/report.controller';
import type { SmsSettingsGroup } from '../main/messaging/smsSettings.controller';
import type { SupportPackageGroup } from '../main/maintenance/supportPackage.controller';
import type { SyncGroup } from '../main/sync/sync.controller';
import type { UpdateGroup } from '../main/maintenance/update.controller';
import type { CommonGroup, UtilityGroup } from '../main/sync/utility.controller';
import type { WhatsAppGroup } from '../main/messaging/whatsapp.controller';
import type { BackgroundStatusGroup } from '../main/sync/backgroundStatus.service';

type DeclaredGroup =
  | AppGroup
  | AppLockGroup
  | AuthGroup
  | BackGroup
  | BillGroup
  | BillingGroup
  | BackgroundStatusGroup
  | BluetoothDeviceGroup
  | BluetoothThermalPrinterGroup
  | ChartRequests
  | ChartGroup
  | ChartConfigurationGroup
  | RateStandardsGroup
  | CommonGroup
  | ConfigGroup
  | CustomerGroup
  | CustomerCommentGroup
  | CustomerPaymentGroup
  | CustomerProductGroup
  | CustomerReceiptGroup
  | DashboardGroup
  | LedgerApiGroup
  | AccountingApiGroup
  | LedgerGroup
  | ReceiptPaymentGroup
  | MilkGroup
  | NotificationGroup
  | ProductGroup
  | ProductBrandGroup
  | ProductUnitGroup
  | ReportGroup
  | SmsSettingsGroup
  | LocalBackupGroup
  | StockGroup
  | SupportPackageGroup
  | SyncGroup
  | UpdateGroup
  | UtilityGroup
  | WhatsAppGroup;

type TreeOfGroup<G> = G extends Group<infer N, infer H> ? (N extends '' ? H : { [K in N]: H }) : never;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Declared = UnionToIntersection<TreeOfGroup<DeclaredGroup>>;

/** The declared handler at a dotted path, or undefined when none is declared. */
type HandlerAt<T, P extends string> = P extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? HandlerAt<T[Head], Rest>
    : undefined
  : P extends keyof T
    ? T[P]
    : undefined;

// The loose forms stand in until a group is declared.
type LooseRequest = (...args: any[]) => Promise<any>;
type LooseListener = (payload: any) => void;

type Answer<R> = Promise<Awaited<R>>;
type PackedArgs<F extends readonly string[], R> = { -readonly [I in keyof F]: F[I] extends keyof R ? R[F[I]] : unknown };

type Entry = Catalogue[number];

type ClientOfEntry<E extends Entry> = E extends { kind: 'request' }
  ? RequestClient<E, HandlerAt<Declared, E['path']>>
  : E extends { kind: 'message' }
    ? (payload: unknown) => void
    : E extends { kind: 'subscribe'; noArgs: true }
      ? (listener: () => void) => () => void
      : E extends { kind: 'subscribe' }
        ? (listener: LooseListener) => () => void
        : () => void;

type RequestClient<E, H> = H extends Handler
  ? E extends { pack: infer F extends readonly string[] }
    ? H extends (record: infer R) => infer Ret
      ? (...args: PackedArgs<F, R>) => Answer<Ret>
      : LooseRequest
    : E extends { json: true }
      ? H extends (text: string) => infer Ret
        ? (record: Record<string, unknown>) => Answer<Ret>
        : LooseRequest
      : (...args: Parameters<H>) => Answer<ReturnType<H>>
  : LooseRequest;

/* Builds the nested object from the entries' dotted paths, one path segment per level. */
type Node = { rest: string; entry: Entry };
type Start<E> = E extends Entry ? { rest: E['path']; entry: E } : never;
type Head<R extends string> = R extends `${infer H}.${string}` ? H : R;
type Below<N extends Node, K extends string> = N extends { rest: `${K}.${infer R}` } ? { rest: R; entry: N['entry'] } : never;
type LeafAt<N extends Node, K extends string> = Extract<N, { rest: K }>['entry'];
type TreeOf<N extends Node> = {
  [K in Head<N['rest']>]: [LeafAt<N, K>] extends [never] ? TreeOf<Below<N, K>> : ClientOfEntry<LeafAt<N, K>>;
};

export type Api = TreeOf<Start<Entry>>;

/** The type of `window.bridge`, the generic facility for messages and events without a named operation. */
export type { BridgeFacility };
