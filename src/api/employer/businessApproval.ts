import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalRecord } from './approval';

/** 0: a retail and a member price; 1: one fixed price */
export type PriceMode = 0 | 1;

/**
 * A business item as submitted. Pictures stand under `mainImage`/`detailImage`
 * followed by a position word ("One" … "Nine"), their addresses under the same
 * name followed by "Url".
 */
export interface BusinessItem {
  tagId?: Id;
  tagCode?: Id;
  tagName?: string;
  productCategoryLevelTwoId?: Id;
  productCategoryLevelTwoName?: string;
  title?: string;
  remark?: string;
  priceSelect?: PriceMode;
  retailPrice?: string | number;
  memberPrice?: string | number;
  fixedPrice?: string | number;
  displayIcon?: Id;
  displayIconUrl?: string;
  [pictureKey: string]: unknown;
}

/** A row of the service centre list; the item itself comes under `jsonData`. */
export type BusinessApprovalRecord = ApprovalRecord<BusinessItem>;

export interface BusinessApprovalQuery {
  query: {
    /** "" for every category */
    tagId: Id;
    approvalStatus: ApprovalRecord['approvalStatus'];
    storeId: Id;
  };
  pageQuery: { pageNum: number; pageSize: number };
}

export interface BusinessApprovalSubmit {
  storeId: Id;
  jsonData: BusinessItem;
  /** the record being corrected; left out for a new item */
  id?: Id;
}

/** One of the store's approved project categories: the first level of an item. */
export interface ProjectCategory {
  tagId: Id;
  tagName: string;
  [extra: string]: unknown;
}

/** An enabled second level under a project category. */
export interface ProductCategoryLevelTwo {
  id: Id;
  productCategoryName: string;
  projectCategoryId: Id;
  projectCategoryName: string;
  [extra: string]: unknown;
}

export const businessApprovalApi = {
  approvalSvc: (query: BusinessApprovalQuery) => http.post<unknown>('/store/business/approval/pageList', query),
  submitApprovalSvc: (body: BusinessApprovalSubmit) => http.post<unknown>('/store/business/approval/submit', body),
  deleteApprovalSvc: (id: Id) => http.delete<unknown>(`/store/business/approval/${pathParam(id)}`),
  getProjectCategory: (storeId: Id) => http.get<ProjectCategory[]>(`/store/projectType/store/pass/${pathParam(storeId)}`),
  getProductCategoryLevelTwo: (tagId: Id) =>
    http.get<ProductCategoryLevelTwo[]>(`/store/admin/productCategoryLevelTwo/list/enabled/${pathParam(tagId)}`),
  approvalSvcCategory: () => http.get<unknown>('/store/store/app/approval/svcCategory'),
  getPartsType: (masterDataType = 'PROJECT_CATEGORY') => http.get<unknown>('/store/parts/type', { masterDataType }),
  getPartsContent: (id: Id) => http.get<unknown>(`/store/admin/storeServiceCategoryTwo/byOneService/${pathParam(id)}`),
  getProjectDetail: (query: Record<string, unknown>) => http.get<unknown>('/store/admin/storeServiceCategoryTwo/byOneService', query),
};
