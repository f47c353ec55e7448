import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { ApprovalRecord, ImageResource } from './approval';

/** A decoration photo's content: the category it belongs to and the uploaded file. */
export interface DecorationContent extends ImageResource {
  tagId: Id;
  tagName: string;
  mainDataId: Id;
}

/** One category's photos as the decoration read groups them. */
export interface DecorationGroup {
  /** the category's id; it may come as text */
  tagId: Id;
  storeApprovalVoList?: ApprovalRecord<DecorationContent>[] | null;
  [extra: string]: unknown;
}

/** A master-data item: a decoration or qualification category, or the thumbnail category. */
export interface CategoryItem {
  id: Id;
  itemName: string;
  masterDataId: Id;
  [extra: string]: unknown;
}

export interface DecorationSubmit {
  storeId: Id;
  ownerId: Id;
  jsonData: DecorationContent;
  /** only when the display thumbnail is replaced */
  approvalId?: Id;
}

export const decorationApi = {
  getDecorateDetail: (storeId: Id) => http.get<DecorationGroup[]>(`/store/store/app/approval/decorate/${pathParam(storeId)}`),
  // every uploaded photo is its own request, so a later one must never replace an earlier one
  submitDecorate: (body: DecorationSubmit) => http.post<unknown>('/store/store/app/approval/decorate/submit', body, { debounce: false }),
  smallPhotoCategory: () => http.get<CategoryItem>('/store/store/app/approval/smallPhotoCategory'),
  delete: (id: Id) => http.get<unknown>(`/store/store/app/approval/decoration/delete/${pathParam(id)}`),
};
