/*
 * Pages through customer returns, reads one by id and confirms its receipt with a quantity and
 * price.
 */
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

/**
 * The values are unknown because InventoryRow, the detail's type, gives no field a narrower type.
 */
export interface CustomerReturnBooking {
  /** the return's own id, from the detail record */
  id: unknown;
  actualInboundQuantity: unknown;
  price: unknown;
}

export const customerReturnApi = {
  getPage: (data: InventoryListRequest) => http.post<unknown>('/store/app/returnInbound/page', data),
  getDetail: (id: Id) => http.get<InventoryRow | null>(`/store/app/returnInbound/detail/${pathParam(id)}`),
  confirm: (data: CustomerReturnBooking) => http.post<unknown>('/store/app/returnInbound/confirm', data),
};
