/*
 * Lists service-order issues, reads one and confirms the handover of its parts.
 */
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest, InventoryRow } from './types';

/**
 * Names both sides of the handover, the person issuing and the one receiving, each by id and name;
 * the type lets either be undefined, so required choices must be checked before the call.
 */
export interface ServiceOutboundBooking {
  id: unknown;
  outboundPersonId: Id | undefined;
  outboundPersonName: string | undefined;
  recipientId: Id | undefined;
  recipientName: string | undefined;
  storeId: Id | undefined;
}

export const serviceOrderOutboundApi = {
  getServiceOutboundPage: (data: InventoryListRequest) => http.post<unknown>('/store/app/serviceOutbound/page', data),
  getDetail: (id: Id) => http.get<InventoryRow | null>(`/store/app/serviceOutbound/detail/${pathParam(id)}`),
  confirmOutbound: (data: ServiceOutboundBooking) => http.post<unknown>('/store/app/serviceOutbound/confirmOutbound', data),
};
