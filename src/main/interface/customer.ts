/** A customer's address as requests carry it. */
export interface AddressRecord {
  address?: string | null;
  address2?: string | null;
  pincode?: string | null;
}

/** A customer's bank account as requests carry it. */
export interface AccountRecord {
  accountName?: string | null;
  accountNumber?: string | null;
  ifscCode?: string | null;
  branchName?: string | null;
  bankName?: string | null;
}

/** The customer's own rate per milk type; an empty rate leaves the side's fixed rate in force. */
export interface FixedRateRecord {
  cow?: number | string | null;
  buffalo?: number | string | null;
  mixed?: number | string | null;
}

/**
 * The customer record of add, edit and the customer pull. The pull also gives the server's
 * `code`, `status`, `serverId`, `sync` and `openingAmount`; fields that are no column and no
 * nested record are ignored.
 */
export interface CustomerRecord {
  code?: number | string | null;
  firstName?: string | null;
  lastName?: string | null;
  relation?: string | null;
  relationName?: string | null;
  mobile?: string | number | null;
  type?: string | null;
  defaultChartId?: number | string | null;
  milkType?: number | string | null;
  entryType?: string | null;
  receiptSmsMode?: string | null;
  routeOrder?: number | string | null;
  paymentTerm?: string | null;
  whatsappEnabled?: number | null;
  openingAmount?: number | string | null;
  status?: string | null;
  serverId?: number | null;
  sync?: number | null;
  idempotencyKey?: string | null;
  createdAt?: Date | string | null;
  updatedAt?: Date | string | null;
  addressDetails?: AddressRecord | null;
  accountDetails?: AccountRecord | null;
  fixedChartDetails?: FixedRateRecord | null;
  [field: string]: unknown;
}

/** The list request of the customer register. */
export interface CustomerListRequest {
  pageNumber?: number | string | null;
  pageSize?: number | string | null;
  search?: string | null;
  status?: string | null;
  /** "seller" or "buyer", in any letter case; no filter when empty. */
  type?: string | null;
  /** The dairy server's id of a customer, or a list of them: only those customers. */
  serverId?: number | string | Array<number | string> | null;
  orderBy?: string | null;
  orderDirection?: string | null;
}
