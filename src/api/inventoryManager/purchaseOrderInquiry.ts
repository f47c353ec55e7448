/*
 * Looks up purchase orders without changing them: a filtered page first, then one order by its id.
 */
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

export const purchaseOrderInquiryApi = {
  getPage: (data: InventoryListRequest) => http.post<unknown>('/store/app/purchase-order/list', data),
  getDetail: (id: Id) => http.get<InventoryRow | null>(`/store/app/purchase-order/detail/${pathParam(id)}`),
};
