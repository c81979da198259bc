import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { requestRefusal } from '../helper/requestFields';
import {
  getFinancialSummary,
  getMilkCollection,
  getMilkSummary,
  getPaymentSummary,
  getProductAnalytics,
  getTopCustomers,
  getTopFarmers,
  getTotalCustomers,
  type CategoryRequest,
  type DateRange,
} from './dashboard.service';
import { isRecord } from '../helper/records';

/**
 * Every figure answers 201 with the service's value; a query that fails answers 500, so the page
 * keeps what it shows instead of showing a dairy without data.
 */
async function answer<T>(figure: Promise<T>): Promise<ApiResponse<T | string>> {
  try {
    return new ApiController().setStatusCode(201).respond(await figure);
  } catch {
    return new ApiController().respondInternalError();
  }
}


/** The record's fields with the category the request stands for, whatever the screen sent. */
const withCategory = (record: unknown, category: string): CategoryRequest => ({ ...(isRecord(record) ? record : {}), category });

export const dashboardGroup = defineGroup('dashboard', {
  totalCustomers: async (record?: { type?: string }) => requestRefusal(record, { type: 'text' }) ?? answer(getTotalCustomers(record)),
  // Whatever the screen sends, the daily rows are the last ten days.
  getDailyMilkCollection: (_ignored?: unknown) => answer(getMilkCollection({ category: 'daily' })),
  getMonthlyMilkCollection: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'monthly'))),
  getTopCustomers: (record?: CategoryRequest) => answer(getTopCustomers(record)),
  getMilkSummary: (range: DateRange) => answer(getMilkSummary(range)),
  getFinancialSummary: (range: DateRange) => answer(getFinancialSummary(range)),
  getTopFarmers: (range: DateRange) => answer(getTopFarmers(range)),
  getProductAnalytics: (range: DateRange) => answer(getProductAnalytics(range)),
  getPaymentSummary: (range: DateRange) => answer(getPaymentSummary(range)),
  // Older requests no page calls any more; they still answer.
  getDailyMilkTrend: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'trend'))),
  getMilkQualityMetrics: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'quality'))),
  getTopMilkProducers: (record?: CategoryRequest) => answer(getTopCustomers(withCategory(record, 'producers'))),
  getMilkByAnimalType: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'animalType'))),
  getMonthlyRevenue: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'revenue'))),
  getPaymentStatus: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'payments'))),
  getCustomerPaymentPatterns: (record?: CategoryRequest) => answer(getTopCustomers(withCategory(record, 'paymentPatterns'))),
  getProfitMargins: (record?: CategoryRequest) => answer(getMilkCollection(withCategory(record, 'profit'))),
});
export type DashboardGroup = typeof dashboardGroup;

export function DashboardController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(dashboardGroup);
}
