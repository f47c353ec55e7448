import { http } from '@/utils/http';
import type { Id } from '@/stores/types';
import type { InventoryListRequest } from './types';

export interface MatchedSupplier {
  id?: Id;
  companyName?: string;
}

export interface ServicePartInquiry {
  partDemandCode: unknown;
  garageCompanyList: { garageCompanyId: Id | undefined; garageCompanyName: string | undefined }[];
  /** the ticked part standards: "1" 原厂件, "2" 正厂件, "3" 品牌件, "4" 其他 */
  requiredPartTypes: string[];
}

export const servicePartsApi = {
  getServicePartPage: (data: InventoryListRequest) => http.post<unknown>('/store/app/servicePart/page', data),
  // the back-end issues the demand on a GET; the screens reach it only through this one operation
  generateServicePartDemand: (partDemandId: Id) => http.get<unknown>('/store/app/servicePart/generate/demand', { partDemandId }),
  getServicePartSuppliers: (id: Id, storeId: Id | undefined) =>
    http.get<MatchedSupplier[] | null>('/store/app/servicePart/suppliers', { id, storeId }),
  addServicePartInquiry: (data: ServicePartInquiry) => http.post<unknown>('/store/app/servicePart/inquiry/add', data),
};
