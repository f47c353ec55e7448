/*
 * Reads outbound documents: one search lists them, while purchase returns and service issues each
 * have their own detail path, so the kind decides which call fits an id.
 */
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

export const outboundOrderQueryApi = {
  searchOutboundDocuments: (data: InventoryListRequest) => http.post<unknown>('/store/app/outbound/search', data),
  getPurchaseReturnDocument: (id: Id) => http.get<InventoryRow | null>(`/store/app/outbound/purchase/${pathParam(id)}`),
  getServiceIssueDocument: (id: Id) => http.get<InventoryRow | null>(`/store/app/outbound/service/${pathParam(id)}`),
};
