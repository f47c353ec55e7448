/**
 * Brings the purchase prices of the order's stock parts up to date each time
 * the form comes into view: one request per part, one after another, each
 * reply written into its row as it comes. Totals are left as they were.
 */
import { workOrderPartsApi } from '@/api/workOrder/parts';
import { createLogger } from '@/platform/logger';
import type { OrderProject } from '@/stores/order/userCar';
import type { Id } from '@/stores/types';
import { priceText } from './projectParts';

const log = createLogger('pages/work-order/add/priceRefresh.ts');

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

export async function refreshPartPrices(projects: readonly OrderProject[], storeId: Id): Promise<void> {
  const rows = projects.flatMap((project) => (project.serviceItems ?? []).filter((row) => row.isSelectCustomerOrders !== true));
  for (const row of rows) {
    try {
      const reply = await workOrderPartsApi.getPartsListByCategory({ storeId, partName: String(row.name ?? '') });
      const found = (Array.isArray(reply.data) ? reply.data : []).find((part) => String(part.id) === String(row.id));
      if (!found) continue;
      row.price = priceText(found.purchasePrice);
      if (isEmpty(row.laborCost)) row.laborCost = row.price;
    } catch (err) {
      // the part keeps the price it had; the next one is asked for all the same
      log.error('获取配件最新单价失败:', err);
    }
  }
}
