/** The service-part look-up: the parts the store's work orders call for. */
import type { Id } from '@/stores/types';
import { http } from '@/utils/http';

export interface ServicePartRow {
  id?: Id;
  repairOrderCode?: string;
  /** the outbound state as a text, "未出库" or "已出库" */
  outboundStatus?: string;
  partName?: string;
  model?: string;
  specification?: string;
  partCode?: string;
  licensePlate?: string;
  customerName?: string;
  customerPhone?: string;
  projectCategory?: string;
  projectName?: string;
  repairOrderTime?: string;
  [extra: string]: unknown;
}

/** "0" not issued, "1" issued */
export type OutboundFilter = '' | '0' | '1';

export interface ServicePartPageRequest {
  pageQuery: { pageNum: number; pageSize: number };
  searchBo: { storeId: Id | undefined; searchKeyword?: string; outboundStatus?: Exclude<OutboundFilter, ''> };
}

export const servicePartApi = {
  selectByCondition: (body: ServicePartPageRequest) => http.post<unknown>('/store/app/servicePart/selectByCondition', body),
};
