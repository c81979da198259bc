import { getDataSource } from '../db';
import { CustomerProducts } from '../entities/CustomerProducts';
import { logError } from '../logger';
import { toId } from './chart.rules';

/** The product sale with its customer and product; null when there is none or the read failed. */
export async function getCustomerProduct(id: unknown): Promise<CustomerProducts | null> {
  try {
    const saleId = toId(id);
    if (saleId === null) return null;
    return await getDataSource()
      .getRepository(CustomerProducts)
      .findOne({ where: { id: saleId }, relations: { customer: true, product: true } });
  } catch (error) {
    logError('getCustomerProduct', error);
    return null;
  }
}
