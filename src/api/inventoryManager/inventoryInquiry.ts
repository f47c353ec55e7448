/*
 * Reads inbound documents: they share one paged list, but purchases and returns have separate
 * detail paths, so the caller must know a document's kind before opening it.
 */
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

export const inventoryInquiryApi = {
  getInboundPage: (data: InventoryListRequest) => http.post<unknown>('/store/app/inbound/page', data),
  getPurchaseInboundDetail: (id: Id) => http.get<InventoryRow | null>(`/store/app/purchaseInbound/detail/${pathParam(id)}`),
  getReturnInboundDetail: (id: Id) => http.get<InventoryRow | null>(`/store/app/inbound/return/${pathParam(id)}`),
};
