// The screens' own mapping and totals of a server bill's receipts, bundled for the benchmark's page.
import { loadedReceipts, receiptsRequest } from '@renderer/Modules/Dairy/CustomerReceipt/List/billReceipts';

declare global {
  interface Window {
    receiptList?: { loadedReceipts: typeof loadedReceipts; receiptsRequest: typeof receiptsRequest };
  }
}

window.receiptList = { loadedReceipts, receiptsRequest };
