/*
 * Finds purchase returns, reads one and confirms its issue from stock with the quantity and the
 * acting person.
 */
import { http, pathParam, type RequestOptions } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

export interface PurchaseReturnBooking {
  id: unknown;
  outboundPersonId: Id;
  /** the field's content as it stands: the reply's number until the user edits it */
  outboundQuantity: unknown;
}

/**
 * Narrows the options to the loading switch, so a caller of the search cannot alter anything else
 * about the request, such as its debounce.
 */
type PageOptions = Pick<RequestOptions, 'withLoading'>;

export const purchaseReturnApi = {
  searchPurchaseReturns: (data: InventoryListRequest, options: PageOptions = {}) =>
    http.post<unknown>('/store/app/returnOutbound/search/purchase', data, options),
  getDetail: (id: Id) => http.get<InventoryRow | null>(`/store/app/returnOutbound/detail/${pathParam(id)}`),
  confirm: (data: PurchaseReturnBooking) => http.post<unknown>('/store/app/returnOutbound/confirm', data),
};
