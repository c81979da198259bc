import { Mutex } from 'async-mutex';
import { jwtAxios } from '../libraries/serverClient';
import { setStartupHooks } from '../startupHooks';
import * as charts from './chartUploads';
import * as customers from './customerUploads';
import * as milk from './milkUpload';
import type { NotAccepted, UploadClient, UploadResult } from './upload';

/**
 * The per-table uploads of the push, through one server client: the milk entries (milkUpload.ts),
 * the charts and fixed rates (chartUploads.ts), the customer register, the product side and the
 * payments (customerUploads.ts), each method the upload of that name there. The bills, receipts
 * and chart configurations have classes of their own (bill.backup.ts, chartConfiguration.backup.ts).
 * What they all share, the judging of answers and the claim and settling of a row, is in upload.ts.
 */
export class BackupRepository {
  /** Fixed-rate uploads run one at a time, so an older set of rates never lands after a newer one. */
  private readonly fixedChartTurn = new Mutex();

  constructor(private readonly client: UploadClient = jwtAxios) {}

  backupMilk(): Promise<UploadResult> {
    return milk.backupMilk(this.client);
  }

  processSingleMilk(entryId: number, notAccepted: NotAccepted[] = []): Promise<void> {
    return milk.processSingleMilk(this.client, entryId, notAccepted);
  }

  backupChart(chartId?: number): Promise<UploadResult> {
    return charts.backupChart(this.client, chartId);
  }

  parentChartServerId(chartId: number, heading: string, notAccepted: NotAccepted[]): Promise<number | null> {
    return charts.parentChartServerId(this.client, chartId, heading, notAccepted);
  }

  backupChartDetails(chartId?: number): Promise<UploadResult> {
    return charts.backupChartDetails(this.client, chartId);
  }

  backupFixedChart(): Promise<UploadResult> {
    return charts.backupFixedChart(this.client, this.fixedChartTurn);
  }

  backupCustomer(customerId?: number): Promise<UploadResult> {
    return customers.backupCustomer(this.client, customerId);
  }

  backupProductBrand(brandId?: number): Promise<UploadResult> {
    return customers.backupProductBrand(this.client, brandId);
  }

  backupProduct(productId?: number): Promise<UploadResult> {
    return customers.backupProduct(this.client, productId);
  }

  backupCustomerProduct(saleId?: number): Promise<UploadResult> {
    return customers.backupCustomerProduct(this.client, saleId);
  }

  backupCustomerPayment(paymentId?: number): Promise<UploadResult> {
    return customers.backupCustomerPayment(this.client, paymentId);
  }
}

/** The back end's uploads, through the session's server client. */
export const backupRepository = new BackupRepository();

/** Lets a save of the fixed rates start their upload. */
export function installFixedChartUpload(repository: BackupRepository = backupRepository): void {
  setStartupHooks({ backupFixedChart: async () => (await repository.backupFixedChart()).success });
}
