/*
 * Lists purchase receipts, reads the summary of one and books the quantity that actually arrived.
 */
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

export interface PurchaseInboundBooking {
  id: Id;
  actualInboundQuantity: string;
  /** the acting member of staff, or "" */
  inboundPersonId: Id;
}

export const purchaseInboundApi = {
  getPage: (data: InventoryListRequest) => http.post<unknown>('/store/app/purchaseInbound/page', data),
  getSummary: (id: Id) => http.get<InventoryRow | null>(`/store/app/purchaseInbound/summary/${pathParam(id)}`),
  // Passes its own loading title for the booking; the two reads above pass no options.
  confirm: (data: PurchaseInboundBooking) => http.post<unknown>('/store/app/purchaseInbound/confirm', data, { loadingTitle: '提交中...' }),
};
