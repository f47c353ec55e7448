/** The store's supplier directory and a supplier company's profile. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** A supplier of the store as the directory lists it. */
export interface SupplierRow {
  id?: Id;
  /** only type 1 has a company profile; a number or its text */
  type?: number | string;
  officialSupplierId?: Id | null;
  listIcon?: string;
  name?: string;
  /** the brand names joined with "," */
  brandNames?: string;
  isOrvantaAuth?: boolean;
  phone?: string;
  totalAddress?: string;
  [extra: string]: unknown;
}

/** A supplier company's profile. */
export interface SupplierCompany {
  listIconOssUrl?: string;
  isOrvantaAuth?: boolean;
  companyName?: string;
  primaryBrandList?: { brandName?: string }[];
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  contactPhone?: string;
  companyProfileImage?: string;
  [extra: string]: unknown;
}

export interface SupplierListRequest {
  pageQuery: { pageNum: number; pageSize: number };
  pageParam: { storeId: Id | null | undefined; name?: string; status: 1 };
}

export const supplierApi = {
  getPageList: (data: SupplierListRequest) => http.post<unknown>('/store/app/supplier/listActive', data),
  getDetail: (id: Id) => http.get<SupplierCompany | null>(`/garage/member/app/company/detail/${pathParam(id)}`),
};
