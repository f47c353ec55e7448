import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalRecord } from './approval';

/** A label the platform offers. */
export interface TagOption {
  id: Id;
  itemName: string;
  masterDataId: Id;
  sortOrder: number;
  [extra: string]: unknown;
}

/** One chosen label of a request. */
export interface TagResource {
  tagId: Id;
  tagName: string;
  mainDataId: Id;
  orderNum: number;
}

export type TagApprovalRecord = ApprovalRecord<{ tagResources: TagResource[] }>;

/** A label the store shows today. */
export interface ShownTag {
  tagName: string;
  [extra: string]: unknown;
}

export interface TagSubmit {
  storeId: Id;
  /** the request being replaced; null when there is none */
  id: Id | null;
  ownerId: Id;
  jsonData: { tagResources: TagResource[] };
}

export const storeTagApi = {
  getTagCategoryList: () => http.get<TagOption[] | null>('/store/store/app/approval/tagCategory'),
  submitTag: (body: TagSubmit) => http.post<unknown>('/store/store/app/approval/tag/submit', body),
  getTagListByStoreId: (storeId: Id) => http.get<ShownTag[] | null>(`/store/store/tag/showTag/${pathParam(storeId)}`),
  /** `data` is empty when the store has no label request */
  getTagApprovalId: (storeId: Id) => http.get<TagApprovalRecord | null>(`/store/store/app/approval/tag/${pathParam(storeId)}`),
};
