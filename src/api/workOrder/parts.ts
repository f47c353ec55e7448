import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** A storage type of the store's stock: the parts picker's tabs. */
export interface StorageType {
  id: Id;
  name: string;
}

/** A stock part of one storage type. */
export interface StockPart {
  id: Id;
  stdPartName?: string;
  brand?: string;
  model?: string;
  specification?: string;
  purchasePrice?: number | string | null;
  listIcon?: string;
  stock?: number | string;
  [extra: string]: unknown;
}

export interface StockPartQuery {
  /** absent: the name alone finds the part (the form's price refresh) */
  storageTypeId?: Id;
  storeId: Id;
  partName: string;
}

/** A part a member customer had quoted earlier; `id` is the relation id an order sends. */
export interface InquiryPart {
  id: Id;
  inquiryCode?: string;
  createTime?: string | null;
  partImageUrl?: string;
  brand?: string;
  stdPartName?: string;
  model?: string;
  specification?: string;
  quantity?: number | string;
  oe?: string;
  partStandard?: string;
  unit?: string;
  warrantyPeriod?: string;
  partPrice?: number | string | null;
  partTotalPrice?: number | string | null;
  [extra: string]: unknown;
}

export interface InquiryPartsQuery {
  pageQuery: { pageNum: number; pageSize: number };
  inquiryPartsQueryBo: { keyword: string; memberId: Id | undefined };
}

export const workOrderPartsApi = {
  getPartsCategoryList: (storeId: Id) => http.post<StorageType[]>(`/store/app/part/listActive/${pathParam(storeId)}`),
  getPartsListByCategory: (query: StockPartQuery) => http.post<StockPart[]>('/store/app/part/listByStorageType', query),
  /** the page's parts come in the reply's `rows` */
  getSelectInquiryPartsList: (query: InquiryPartsQuery) => http.post<unknown>('/store/app/member/inquiry/selectInquiryParts', query),
};
