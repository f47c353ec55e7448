import { http, pathParam } from '@/utils/http';
import type { CategoryItem } from '@/api/employer/decoration';

/** Master-data codes the store pages ask for. */
export type MasterDataCode = 'ZSJ_ID_001' | 'ZSJ_ID_002' | (string & {});

export const workOrderApi = {
  /** "ZSJ_ID_002": decoration categories; "ZSJ_ID_001": qualification categories */
  getItemCategoryList: (code: MasterDataCode) =>
    http.get<CategoryItem[]>(`/maint/admin/masterDataItem/queryByMasterCode/${pathParam(code)}`),
};
