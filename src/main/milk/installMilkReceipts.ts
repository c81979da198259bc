import { setStartupHooks, startupHooks } from '../startupHooks';
import { allMilkReceipt } from './milkList';
import { printMilkEntryReceipt, sendMilkWhatsApp } from './milkReceipt';

/** The milk entry service prints, lists and sends receipts through these; the Kovra unit's own job stays its feature's. */
export function installMilkReceipts(): void {
  setStartupHooks({
    milkReceipts: {
      ...startupHooks().milkReceipts,
      printEntry: printMilkEntryReceipt,
      printList: allMilkReceipt,
      sendWhatsApp: sendMilkWhatsApp,
    },
  });
}
